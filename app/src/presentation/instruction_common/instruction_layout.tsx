// The one layout of the guides: a picture in the upper part, a heading and a short
// text under it, and the buttons at the bottom; no app bar. The picture is the light
// or the dark variant of the appearance in effect, and follows a change at once.
import type { ReactNode } from "react";
import { assetUrl } from "../../config/asset_table";
import { useBrightness } from "../../config/theme/app_theme_provider";
import styles from "./instruction_layout.module.css";

export interface InstructionLayoutProps {
  /** The picture's asset name without the variant and extension ("assets/images/main_screen_instructions"). */
  readonly picture: string;
  readonly pictureExtension: "svg" | "png";
  readonly heading: string;
  readonly text: string;
  /** The notifications guide insets its picture (24 left, 56 right) and gives it the free height. */
  readonly isPictureInset?: boolean;
  readonly children?: ReactNode;
}

export function InstructionLayout({
  picture,
  pictureExtension,
  heading,
  text,
  isPictureInset = false,
  children,
}: InstructionLayoutProps) {
  const brightness = useBrightness();
  const src = assetUrl(`${picture}_${brightness === "dark" ? "dark" : "light"}.${pictureExtension}`);
  return (
    <main className={styles.page} aria-label={heading}>
      <div className={styles.area} data-inset={isPictureInset || undefined}>
        <div className={styles.pictureBox}>
          <img className={styles.picture} src={src} alt="" data-brightness={brightness} />
        </div>
        <div className={styles.texts}>
          <h1 className={styles.heading}>{heading}</h1>
          <p className={styles.text}>{text}</p>
        </div>
      </div>
      <div className={styles.buttons}>{children}</div>
    </main>
  );
}
