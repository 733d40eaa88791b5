// A mailto: link with a subject. Key and value are percent-encoded as URI components:
// letters, digits and - _ . ! ~ * ' ( ) stay, everything else (the space included)
// becomes %XX of its UTF-8 bytes, so no mail app reads a "+" as a space.
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?${encodeURIComponent("subject")}=${encodeURIComponent(subject)}`;
}

export const MAIL_SUBJECTS = Object.freeze({
  feedback: "Share Your Feedback for Tandri",
  featureRequest: "Suggest an Improvement for Tandri",
  help: "Get Help with Tandri",
});
