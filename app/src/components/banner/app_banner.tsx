// An information banner: an icon beside a title and a message, on a tinted card.
import type { LucideIcon } from "lucide-react";
import { useBrightness } from "../../config/theme/app_theme_provider";
import { cssWithOpacity, toCssColor, type KitColor } from "../common/css_color";
import styles from "./app_banner.module.css";

export interface AppBannerProps {
  readonly icon: LucideIcon;
  readonly iconColor?: KitColor;
  readonly title: string;
  readonly message: string;
  /** Background; by default the accent colour at 10 % (light) or 30 % (dark). */
  readonly color?: KitColor;
}

export function AppBanner({ icon: Icon, iconColor, title, message, color }: AppBannerProps) {
  const brightness = useBrightness();
  const background =
    color === undefined
      ? cssWithOpacity("var(--accent-color)", brightness === "dark" ? 0.3 : 0.1)
      : toCssColor(color);
  return (
    <div className={styles.banner} style={{ background }}>
      <Icon
        className={styles.icon}
        size={24}
        aria-hidden="true"
        color={iconColor === undefined ? "var(--accent-color)" : toCssColor(iconColor)}
      />
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.message}>{message}</div>
      </div>
    </div>
  );
}
