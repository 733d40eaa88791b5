// The key to the calendar's fill: what share of the goal each shade stands for.
import type { ReactNode } from "react";
import { useAppTheme } from "../../../config/theme/use_app_theme";
import { useL10n } from "../../../l10n/l10n_context";
import { FILL_LEVELS } from "../fill_opacity";
import { habitColor, textOnFill } from "./hp_calendar_date_widget";
import styles from "./calendar_legend.module.css";

/**
 * Draws one filled swatch from finished colours. The choice of shade and readable text stays with
 * CalendarLegend, so this part needs neither the theme nor the habit.
 */
function CalendarDate({
  fill,
  label,
  textColor,
}: {
  readonly fill: string;
  readonly label: string;
  readonly textColor: string;
}): ReactNode {
  return (
    <div className={styles.outer}>
      <div className={styles.inner} style={{ background: fill, color: textColor }}>
        {label}
      </div>
    </div>
  );
}

/**
 * The swatches come from FILL_LEVELS, whose opacities must stay equal to the results of
 * fillOpacityFor, or the key shows shades that differ from the days. For a total of 3 against a
 * goal of 10, 3 is above 2.5 but not above 5, so the opacity is 0.35, the swatch labelled 50. The
 * 0 swatch is written by hand because FILL_LEVELS has no entry for an unfilled day.
 */
export function CalendarLegend({ colorIndex }: { readonly colorIndex: number }): ReactNode {
  const l10n = useL10n();
  // A CSS variable reference, which color-mix can use but contrast arithmetic cannot; textOnFill
  // therefore takes the colour index and theme instead.
  const color = habitColor(colorIndex);
  const theme = useAppTheme();
  return (
    <section className={styles.legend} aria-label={l10n.habitPreviewProgressLevels}>
      <div className={styles.heading}>{l10n.habitPreviewProgressLevels}</div>
      <div className={styles.card}>
        <div className={`${styles.outer} ${styles.zero}`}>0</div>
        {FILL_LEVELS.map(({ label, opacity }) => (
          <CalendarDate
            key={label}
            label={label}
            fill={`color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`}
            // Each step sits on the screen's grouped background inside the card.
            textColor={textOnFill(theme, colorIndex, opacity, theme.colors.groupedBackgroundColor)}
          />
        ))}
      </div>
    </section>
  );
}
