// The three e-mail addresses of the settings' mail links, set by the build
// (VITE_TANDRI_SUPPORT_EMAIL, VITE_TANDRI_FEEDBACK_EMAIL, VITE_TANDRI_FEATURE_REQUEST_EMAIL).
export interface ContactEmails {
  readonly support: string;
  readonly feedback: string;
  readonly featureRequest: string;
}

const env = import.meta.env as Record<string, string | undefined>;

export const CONTACT_EMAILS: ContactEmails = Object.freeze({
  support: env.VITE_TANDRI_SUPPORT_EMAIL || "support@tandri.app",
  feedback: env.VITE_TANDRI_FEEDBACK_EMAIL || "feedback@tandri.app",
  featureRequest: env.VITE_TANDRI_FEATURE_REQUEST_EMAIL || "features@tandri.app",
});
