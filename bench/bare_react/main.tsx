// The yardstick of the start-up benchmark: the smallest React 19 page that paints
// text and a button.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function Page() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Daily Growth, Every Day</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        Log In {count}
      </button>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
