// Development-only page that shows every kit component in the light and the dark
// appearance, each in a phone-sized frame with its own navigator. Served by Vite's
// dev server at /dev/kit.html; never part of the production build.
import {
  Bell,
  CalendarDays,
  CircleAlert,
  Eye,
  EyeOff,
  Inbox,
  Info,
  Menu,
  Palette,
  Plus,
  Trash2,
} from "lucide-react";
import { StrictMode, useMemo, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppBarButton } from "../src/components/app_bar/app_bar_button";
import { AppBanner } from "../src/components/banner/app_banner";
import { closeAction } from "../src/components/alert/alert_action";
import { errorIcon, helpIcon, logoImage, warningIcon } from "../src/components/alert/alert_images";
import { showAlert } from "../src/components/alert/show_alert";
import { Button } from "../src/components/button/button";
import { ButtonType, buttonTypeValues } from "../src/components/button/button_type";
import { RadioButton } from "../src/components/button/radio_button";
import { MonthCalendar } from "../src/components/calendar/month_calendar";
import { WeekCalendar } from "../src/components/calendar/week_calendar";
import { ColorWidget } from "../src/components/color_widget/color_widget";
import { ColorWidgetSize } from "../src/components/color_widget/color_widget_size";
import { BottomButtons } from "../src/components/common_widgets/bottom_buttons";
import { DayOfWeekSelector } from "../src/components/common_widgets/day_of_week_selector";
import { useAlertContext } from "../src/components/common/use_alert_context";
import { AppCupertinoPicker } from "../src/components/cupertino_picker/app_cupertino_picker";
import { ListItem } from "../src/components/list_item/list_item";
import { listItemStyle } from "../src/components/list_item/list_item_style";
import { ListItemType } from "../src/components/list_item/list_item_type";
import { ListSection } from "../src/components/list_item/list_section";
import { SectionListItem } from "../src/components/list_item/section_list_item";
import { showDateModalInput } from "../src/components/modal_input/date_modal_input";
import { showTextModalInput } from "../src/components/modal_input/text_modal_input";
import { showTimeModalPicker } from "../src/components/modal_input/time_modal_picker/time_modal_picker";
import { TimePickerWidget } from "../src/components/modal_input/time_modal_picker/time_picker_widget";
import { PeriodOfDayWidget } from "../src/components/period_of_day/period_of_day_widget";
import { showMessage } from "../src/components/snack_bar/snack_bar_controller";
import { SnackBarHost } from "../src/components/snack_bar/snack_bar_host";
import { ScrollingStackWidget } from "../src/components/stack_widget/scrolling_stack_widget";
import { StackWidget } from "../src/components/stack_widget/stack_widget";
import { AppSwitch } from "../src/components/switch/app_switch";
import { TextInput } from "../src/components/text_input/text_input";
import { ZeroStateView } from "../src/components/zero_state_view/zero_state_view";
import { AppThemeProvider } from "../src/config/theme/app_theme_provider";
import { useAppTheme } from "../src/config/theme/use_app_theme";
import type { Brightness } from "../src/config/theme/colors/color_pair";
import { PeriodOfDay } from "../src/domain/models/habit/period_of_day";
import { HabitFieldValidators } from "../src/domain/models/validators/habit_field_validators";
import { TextInputFieldValidator } from "../src/domain/models/validators/text_input_field_validator";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsSr } from "../src/l10n/app_localizations_sr";
import { L10nProvider, useL10n } from "../src/l10n/l10n_context";
import { setPlatformService } from "../src/platform/registry";
import { HapticsImpl } from "../src/platform/haptics/web_haptics";
import { NavigatorStateImpl } from "../src/platform/ui/navigator";
import { NavigatorView } from "../src/platform/ui/navigator_view";
// The kit draws the later screens' components too, with the properties past the launch's.
import "virtual:app-theme-later.css";
import "./kit_page.css";

// Registration runs while the module loads, ahead of the render call at the end, so the registry
// already holds haptics when the first component is drawn or a sheet is confirmed. Another
// platform service that a kit component looks up has to be registered here too, before that
// render.
setPlatformService("haptics", new HapticsImpl());

/**
 * The query is read once, at load, and both frames share the result. For example,
 * `?today=2024-03-15&lang=sr` fixes the calendars' day and switches the texts to Serbian.
 */
const params = new URLSearchParams(location.search);
/**
 * A date with a time but no offset is read as local time, so `today=2024-03-15` gives noon on 15
 * March wherever the browser runs. The date alone would mean midnight UTC, which is still 14 March
 * in zones west of it. The value must be in the form YYYY-MM-DD, because the time is appended to
 * it as it stands. A missing or empty value falls back to the current moment.
 */
const today = params.get("today") ? new Date(`${params.get("today")}T12:00:00`) : new Date();
/**
 * Only the exact value "sr" selects Serbian; a missing or different value gives English.
 */
const l10n = params.get("lang") === "sr" ? AppLocalizationsSr : AppLocalizationsEn;

/**
 * The one id serves two purposes: it is the `data-kit-section` hook and the stem of the heading's
 * id, which `aria-labelledby` points to. With "buttons", the section is labelled by the heading
 * "buttons-title". Both frames draw the same sections, so a lookup by `data-kit-section` has to
 * start from one frame's `data-kit-frame` element to reach a single match.
 */
function KitSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="kit-section" data-kit-section={id} aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="kit-section__title">
        {title}
      </h2>
      <StackWidget axis="vertical" spacing={12} crossAxisAlignment="stretch">
        {children}
      </StackWidget>
    </section>
  );
}

/**
 * Stands in for slow work in the button samples. The promise never rejects, so a failing sample
 * has to add its own rejection after it.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The Save and Delete handlers return their promise rather than just starting it, which lets the
 * button follow the work: Save resolves after 800 ms, while Delete rejects after 800 ms with an
 * "offline" error. A handler body in braces without a return would hand the button nothing to wait
 * for. The two disabled samples are given no `onTap`, whereas the plain samples get one that does
 * nothing.
 */
function ButtonsSection() {
  return (
    <KitSection id="buttons" title="Buttons">
      {buttonTypeValues.map((type) => (
        <Button key={type} type={type} text={type} onTap={() => undefined} />
      ))}
      <Button text="Disabled" />
      <Button type={ButtonType.secondary} text="Disabled outlined" />
      <Button text="Save (succeeds)" onTap={() => wait(800)} />
      <Button
        type={ButtonType.secondaryDestructive}
        text="Delete (fails)"
        onTap={() => wait(800).then(() => Promise.reject(new Error("offline")))}
      />
    </KitSection>
  );
}

/**
 * The frame's name goes into the radio group's name, giving "light-theme" and "dark-theme". Both
 * frames live in one document, where native radio inputs with the same name form a single group,
 * so a shared name would let a choice in one frame clear the other's.
 */
function ControlsSection({ name }: { name: string }) {
  // The choice only moves the mark between the three radio buttons. The appearance of the frame
  // comes from its `brightness` property and doesn't follow it.
  const [mode, setMode] = useState("system");
  // One value drives two switches. The second shows the opposite and negates what it reports:
  // while this is true it stands at off, and turning it on calls `setIsOn(false)`, so both
  // switches flip together.
  const [isOn, setIsOn] = useState(true);
  return (
    <KitSection id="controls" title="Radio, switch, app bar">
      {["system", "light", "dark"].map((value) => (
        <RadioButton
          key={value}
          name={`${name}-theme`}
          text={value[0]!.toUpperCase() + value.slice(1)}
          value={value}
          groupValue={mode}
          onChanged={setMode}
        />
      ))}
      <StackWidget axis="horizontal" spacing={8} crossAxisAlignment="center">
        <AppSwitch value={isOn} onChanged={setIsOn} label="Reminders" />
        <AppSwitch value={!isOn} onChanged={(v) => setIsOn(!v)} label="Reminders inverted" />
        <AppSwitch value={false} label="Disabled switch" disabled />
        <AppBarButton label="Menu" child={<Menu size={24} />} onTap={() => showMessage("Menu tapped")} />
        <AppBarButton label="Add" child={<Plus size={24} />} onTap={() => showMessage("Add tapped")} />
      </StackWidget>
    </KitSection>
  );
}

function AlertsSection() {
  // Taken during render because hooks can't be called from a tap handler. The handlers below close
  // over it and pass it to `showAlert`, and its `l10n` also supplies the text of the close
  // actions.
  const context = useAlertContext();
  return (
    <KitSection id="alerts" title="Alerts and messages">
      <Button
        type={ButtonType.secondary}
        text="Alert without actions"
        onTap={() =>
          void showAlert(context, { icon: logoImage(), title: "Saved", message: "Everything is saved." })
        }
      />
      <Button
        type={ButtonType.secondary}
        text="Two actions in one row"
        onTap={() =>
          void showAlert(context, {
            icon: helpIcon(),
            title: "Confirm Log Out",
            message: "Are you sure you want to log out?",
            primaryAction: {
              text: "Log Out",
              type: ButtonType.primary,
              // The kit has no session to end, so the message is the visible proof that the
              // primary action's callback ran.
              onTap: () => showMessage("Logged out"),
            },
            secondAction: closeAction(context.l10n, ButtonType.secondary),
          })
        }
      />
      <Button
        type={ButtonType.secondary}
        text="Stacked destructive alert"
        onTap={() =>
          void showAlert(context, {
            icon: warningIcon(),
            title: "Log Out & Delete Data",
            message:
              "By logging out as a guest, all your habits and progress will be permanently deleted. This action cannot be undone.\n\nAre you sure you want to proceed?",
            forceSingleRowAlignment: false,
            primaryAction: { text: "Log Out (Data Will Be Lost)", type: ButtonType.primaryDestructive },
            secondAction: closeAction(context.l10n, ButtonType.secondary),
          })
        }
      />
      <Button
        type={ButtonType.secondary}
        text="Error alert, not dismissible"
        onTap={() =>
          void showAlert(context, {
            icon: errorIcon(),
            title: "Unable to open email app",
            message: "We could not open your email app.",
            barrierDismissible: false,
            messageTextAlign: "left",
          })
        }
      />
      <Button type={ButtonType.textButton} text="Show a message" onTap={() => showMessage("Habit added")} />
    </KitSection>
  );
}

/**
 * The caller states each row's place in its section through the item type: top, middle and bottom
 * for the three rows of GENERAL, single for a section of one row. Adding a row after "Colour"
 * therefore means making "Colour" a middle row and giving the bottom type to the new one.
 */
function ListsSection() {
  // The switch sits inside a style object that is built again on each render, so a change here
  // reaches it through the new object. Caching that items array without this value would freeze
  // the switch in its old position.
  const [isOn, setIsOn] = useState(false);
  // Wraps plain text as an element for the same trailing slot that takes a colour swatch or a
  // switch in other rows.
  const trailing = (text: string) => <span>{text}</span>;
  return (
    <KitSection id="lists" title="List rows and sections">
      <ListItem
        style={listItemStyle({
          type: ListItemType.actionListItem,
          title: "Add Data",
          icon: <Plus />,
          iconColor: "var(--accent-color)",
          showChevron: true,
        })}
        onTap={() => showMessage("Add Data")}
      />
      <ListSection
        title="GENERAL"
        items={[
          listItemStyle({
            type: ListItemType.sectionTopListItem,
            title: "Frequency",
            trailing: trailing("Daily"),
            showChevron: true,
          }),
          listItemStyle({
            type: ListItemType.sectionMiddleListItem,
            title: "Period",
            trailing: trailing("Morning"),
            showChevron: true,
          }),
          listItemStyle({
            type: ListItemType.sectionBottomListItem,
            title: "Colour",
            icon: <Palette />,
            trailing: <ColorWidget color="var(--habit-color-3)" size={ColorWidgetSize.small} />,
            showChevron: true,
          }),
        ]}
        onTap={(index) => showMessage(`Row ${index} tapped`)}
      />
      <ListSection
        items={[
          listItemStyle({
            type: ListItemType.sectionSingleListItem,
            title: "Morning reminder with a long title that wraps over two lines",
            icon: <Bell />,
            isTitleExpanded: true,
            trailing: <AppSwitch value={isOn} onChanged={setIsOn} label="Morning reminder" />,
          }),
        ]}
      />
      <ListItem
        style={listItemStyle({
          type: ListItemType.actionListItem,
          title: "Delete Habit",
          icon: <Trash2 />,
          iconColor: "var(--destructive-color)",
          titleColor: "var(--destructive-color)",
        })}
        onTap={() => showMessage("Delete")}
      />
      <SectionListItem title="Section card">
        <p className="kit-text">Any content inside a titled card.</p>
        <Button type={ButtonType.textButton} text="A text button" onTap={() => undefined} />
      </SectionListItem>
    </KitSection>
  );
}

function CalendarsSection() {
  // The picked day feeds both the focused and the selected day of the week calendar, so a tap
  // moves the two together while `today` stays where it was. The month calendar gets `today` for
  // all three of its days and no callback, so picking a day in the week leaves it unchanged.
  const [picked, setPicked] = useState(today);
  return (
    <KitSection id="calendars" title="Calendars">
      <div className="kit-card">
        <WeekCalendar focusedDay={picked} selectedDay={picked} today={today} onDaySelected={setPicked} />
      </div>
      <div className="kit-card">
        <MonthCalendar focusedDay={today} selectedDay={today} today={today} />
      </div>
    </KitSection>
  );
}

function PickersSection() {
  // Only the line of text below the wheels reads this state; the picker itself keeps getting the
  // fixed 9 and 7. The starting values must equal those two numbers, or the text would disagree
  // with the wheels until the first change. Padding turns them into "09:07".
  const [time, setTime] = useState({ hour: 9, minute: 7 });
  // There is no setter: the same array is passed on each render, and the section counts on the
  // selector to change its contents in place.
  const [days] = useState<number[]>([1, 3, 5]);
  // The number itself is never read. Since the array of days keeps its identity, React would see
  // no change in it, so raising this counter is what makes the section draw again with the new
  // selection.
  const [, setDaysVersion] = useState(0);
  const [period, setPeriod] = useState(PeriodOfDay.allDay);
  // Turning the time wheels renders this whole section again, and the memo hands the amount picker
  // the same array each time instead of a new one. The rows run from "1 glasses" to "20 glasses",
  // so index 5 holds "6 glasses".
  const glasses = useMemo(() => Array.from({ length: 20 }, (_, i) => `${i + 1} glasses`), []);
  return (
    <KitSection id="pickers" title="Wheels and selectors">
      <div className="kit-card">
        <TimePickerWidget
          hour={9}
          minute={7}
          isEveryMinute
          onChanged={(hour, minute) => setTime({ hour, minute })}
        />
        <p className="kit-text" data-kit-time>
          {String(time.hour).padStart(2, "0")}:{String(time.minute).padStart(2, "0")}
        </p>
      </div>
      <div className="kit-card">
        <AppCupertinoPicker label="Amount" rows={glasses} initialIndex={5} />
      </div>
      <DayOfWeekSelector selectedDays={days} onChanged={() => setDaysVersion((v) => v + 1)} />
      <PeriodOfDayWidget selected={period} onChanged={setPeriod} />
    </KitSection>
  );
}

function SheetsSection() {
  const context = useAlertContext();
  // Goes back into the text sheet as its initial text, so opening the sheet again starts from the
  // last confirmed title.
  const [title, setTitle] = useState("Read a book");
  // Counts confirmations separately from the title, because confirming an unchanged text would
  // leave nothing else to see on the page.
  const [confirmations, setConfirmations] = useState(0);
  return (
    <KitSection id="sheets" title="Input sheets">
      <p className="kit-text" data-kit-title>
        Title: {title}
      </p>
      <p className="kit-text" data-kit-confirmations>
        Confirmed: {confirmations}
      </p>
      <Button
        type={ButtonType.secondary}
        text="Text sheet"
        onTap={() =>
          void showTextModalInput(context, {
            title: "Habit Title",
            text: "Give your habit a short, clear name.",
            label: "Title",
            placeholder: "e.g. Drink water",
            initialText: title,
            validator: HabitFieldValidators.habitTitleShort(context.l10n),
            validatorLong: HabitFieldValidators.habitTitle(context.l10n),
            validatorAlertDialogTitle: "Habit Title Needs Work",
            triggerHapticsOnConfirm: true,
            // The count uses the updater form because this callback belongs to the render in which
            // the sheet was opened. Adding to the `confirmations` captured there could lose a step
            // if the section had rendered again since; the updater always starts from the latest
            // count.
            onConfirm: (text) => {
              setTitle(text);
              setConfirmations((count) => count + 1);
            },
          })
        }
      />
      <Button
        type={ButtonType.secondary}
        text="Date sheet"
        onTap={() =>
          void showDateModalInput(context, {
            title: "Start Date",
            text: "The first day of the habit.",
            focusedDate: today,
            selectedDate: today,
            today,
            // The focused day is ignored and only the selected one is reported. `toDateString`
            // uses local time and English names whatever the page's language, for example "Fri Mar
            // 15 2024".
            onConfirm: (_focused, selected) => showMessage(selected.toDateString()),
          })
        }
      />
      <Button
        type={ButtonType.secondary}
        text="Time sheet"
        onTap={() =>
          void showTimeModalPicker(context, {
            title: "Reminder Time",
            text: "When should we remind you?",
            initialTime: { hour: 8, minute: 30 },
            isEveryMinute: false,
            // Only the minute is padded, so hour 8 and minute 5 show as "8:05".
            onConfirm: (t) => showMessage(`${t.hour}:${String(t.minute).padStart(2, "0")}`),
          })
        }
      />
    </KitSection>
  );
}

/**
 * Two sources of colour meet here. The row of habit swatches follows the theme object, one swatch
 * for each entry of `habitColors`, while the banner and the three sizes of swatch use CSS
 * variables. Both depend on the theme provider around the frame, so the section can't be drawn
 * outside one.
 */
function LayoutSection() {
  const theme = useAppTheme();
  const [password, setPassword] = useState("");
  // One flag sets the masking, the eye icon and the suffix label of the password field, so the
  // three can't drift apart. The label names what a tap will do: "Show password" while the text is
  // hidden.
  const [isHidden, setIsHidden] = useState(true);
  const [motivation, setMotivation] = useState("");
  return (
    <KitSection id="layout" title="Banner, fields, colours, zero state">
      <AppBanner icon={Info} title="Guest account" message="Connect an e-mail address to keep your habits." />
      <AppBanner
        icon={CircleAlert}
        iconColor="var(--warning-color)"
        color="color-mix(in srgb, var(--warning-color) 15%, transparent)"
        title="Notifications are off"
        message="Turn them on in the settings."
      />
      <TextInput
        value={password}
        onChange={setPassword}
        label="Password"
        obscureText={isHidden}
        validator={TextInputFieldValidator.password(AppLocalizationsEn)}
        suffixIcon={isHidden ? <Eye size={20} /> : <EyeOff size={20} />}
        suffixLabel={isHidden ? "Show password" : "Hide password"}
        onSuffixTap={() => setIsHidden((h) => !h)}
      />
      <TextInput
        value={motivation}
        onChange={setMotivation}
        label="Motivation"
        isRequired={false}
        maxLines={3}
      />
      <TextInput value="Read a book" label="Disabled" enabled={false} />
      <StackWidget axis="horizontal" spacing={8} mainAxisAlignment="center">
        {theme.habitColors.map((color, index) => (
          <ColorWidget
            key={index}
            color={color}
            size={ColorWidgetSize.small}
            label={`Habit colour ${index}`}
          />
        ))}
      </StackWidget>
      <StackWidget axis="horizontal" spacing={16} mainAxisAlignment="center">
        <ColorWidget color="var(--accent-color)" size={ColorWidgetSize.small} />
        <ColorWidget color="var(--accent-color)" size={ColorWidgetSize.medium} />
        <ColorWidget color="var(--accent-color)" size={ColorWidgetSize.large} />
      </StackWidget>
      <div className="kit-card kit-card--zero">
        <ZeroStateView
          icon={Inbox}
          title="Your habit journey awaits"
          message="No data to show right now. Add your first entry to see your progress unfold."
          bottom={<Button text="Add Data" onTap={() => showMessage("Add Data")} />}
        />
      </div>
      <div className="kit-card kit-card--bottom">
        <ListItem
          style={listItemStyle({
            type: ListItemType.sectionSingleListItem,
            title: "Content under the bar",
            icon: <CalendarDays />,
          })}
        />
        <BottomButtons text="Add Habit" onTap={() => showMessage("Add Habit")} />
      </div>
    </KitSection>
  );
}

/**
 * The name is the frame's brightness; it appears in the heading and keeps the radio groups of the
 * two frames apart. The page is built by the route in `PhoneFrame`, beneath the language and theme
 * providers that its sections read from.
 */
function KitPage({ name }: { name: string }) {
  const texts = useL10n();
  return (
    <ScrollingStackWidget spacing={24} padding="16px 16px 96px">
      <h1 className="kit-heading">
        {logoImage(undefined, 24)} Tandri kit · {name} · {texts.localeName}
      </h1>
      <ButtonsSection />
      <ControlsSection name={name} />
      <AlertsSection />
      <ListsSection />
      <CalendarsSection />
      <PickersSection />
      <SheetsSection />
      <LayoutSection />
    </ScrollingStackWidget>
  );
}

function PhoneFrame({ brightness }: { brightness: Brightness }) {
  // The memo keeps one navigator for the life of the frame; a new one on each render would drop
  // the open routes. Strict mode may run this function twice in development, which does no harm as
  // long as it touches nothing but the navigator it has just created.
  const navigator = useMemo(() => {
    // The route name isn't looked at: whatever is pushed by name builds the kit page for this
    // frame's brightness.
    const nav = new NavigatorStateImpl({
      generateRoute: (settings) => ({ kind: "page", settings, build: () => <KitPage name={brightness} /> }),
    });
    // The first page is pushed before the navigator is handed over, so the view has a route to
    // show from its first render. Nothing here needs the result of the push, so it isn't awaited.
    void nav.pushNamed("/kit");
    return nav;
  }, [brightness]);
  // Browser back is turned off because two navigators share one window and its single history,
  // where a step back couldn't be tied to one frame. The snack bar host sits inside the theme
  // provider, next to the navigator's view, so messages take on this frame's colours and stay
  // outside its routes.
  return (
    <main className="kit-frame" data-kit-frame={brightness} aria-label={`${brightness} appearance`}>
      <AppThemeProvider brightness={brightness} className="kit-frame__theme">
        {/* Both frames show the one app-wide snack bar, so a message appears in both appearances. */}
        <div className="kit-frame__screen">
          <NavigatorView navigator={navigator} isBrowserBackEnabled={false} />
          <SnackBarHost />
        </div>
      </AppThemeProvider>
    </main>
  );
}

/**
 * One language provider encloses both frames, so they differ in appearance only. The value is
 * fixed at load; seeing the other language takes a reload with a different `lang`.
 */
function KitRoot() {
  return (
    <L10nProvider value={l10n}>
      <div className="kit-frames">
        <PhoneFrame brightness="light" />
        <PhoneFrame brightness="dark" />
      </div>
    </L10nProvider>
  );
}

// The page's HTML must hold an element with the id "root", since `createRoot` throws without one.
// Strict mode renders components twice and repeats their effects on mount in development, so a kit
// component whose effect lacks a proper cleanup tends to show it here.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <KitRoot />
  </StrictMode>,
);
