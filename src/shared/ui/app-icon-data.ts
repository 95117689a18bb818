/*
 * Maps the app's icon names to ionicons SVGs, each with a flag for mirroring in right-to-left
 * text. `appIconGlyph` is the lookup for one icon: it reduces its argument to a name and reads the
 * table from `appIconData`, which builds it on the first call and hands out the same object
 * afterwards. The SVGs are data URI strings, which `appIcon` unwraps into inline markup.
 */
import {
  addCircle,
  alertCircle,
  arrowBack,
  bag,
  bagOutline,
  ban,
  browsersOutline,
  calendarOutline,
  cameraReverseOutline,
  chatbubble,
  chatbubbleOutline,
  chevronBack,
  chevronForward,
  close,
  closeCircle,
  easelOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  eyeOutline,
  grid,
  handLeftOutline,
  heart,
  heartOutline,
  home,
  homeOutline,
  lockClosedOutline,
  logOut,
  menu,
  micOffOutline,
  micOutline,
  pencil,
  personAddOutline,
  personCircle,
  personCircleOutline,
  personRemoveOutline,
  pinOutline,
  play,
  radioOutline,
  receiptOutline,
  removeCircleOutline,
  search,
  send,
  shareSocial,
  star,
  timeOutline,
  trophyOutline,
  videocamOutline,
} from 'ionicons/icons';
import { AppIcons } from '../../domain/enumerations';

/** The name of an app icon. */
export type AppIconName = AppIcons['name'];

export interface AppIconGlyph {
  /** The ionicons SVG of the glyph. */
  icon: string;
  /** Drawn mirrored in right-to-left text (arrows and the like that point along the reading direction). */
  mirrored: boolean;
}

/**
 * Mirroring is opt-in: `glyph(home)` gives `mirrored: false`, while `glyph(arrowBack, true)` flips
 * in right-to-left text.
 */
const glyph = (icon: string, mirrored = false): AppIconGlyph => ({ icon, mirrored });

/**
 * Stays null until the first `appIconData` call, so importing the module does not build the table.
 */
let table: Readonly<Record<AppIconName, AppIconGlyph>> | null = null;

/** The glyph of every app icon, built at first use. */
export function appIconData(): Readonly<Record<AppIconName, AppIconGlyph>> {
  // The `Record` return type makes the compiler reject a table that lacks an icon name. Entries
  // stand in the order of `AppIcons.values`, which the test compares, so a new icon goes in at its
  // member's position. The freeze is shallow: entries cannot be added, removed or replaced, but
  // the glyph objects themselves are not frozen. Callers share this one table.
  table ??= Object.freeze({
    add_circle_baseline: glyph(addCircle),
    home_baseline: glyph(home),
    favorite_baseline: glyph(heart),
    shopping_bag_baseline: glyph(bag),
    account_circle_baseline: glyph(personCircle),
    search_baseline: glyph(search),
    close_baseline: glyph(close),
    arrow_back_baseline: glyph(arrowBack, true),
    arrow_keyboard_back_baseline: glyph(chevronBack, true),
    send_baseline: glyph(send, true),
    chat_baseline: glyph(chatbubble),
    play_baseline: glyph(play),
    // Despite its name, the glyph at this code point of the icon font is a star (the rating bar uses it).
    start_baseline: glyph(star),
    close_circle_baseline: glyph(closeCircle),
    error_baseline: glyph(alertCircle),
    share_baseline: glyph(shareSocial, true),
    hamburger_menu_baseline: glyph(menu),
    more_options_baseline: glyph(ellipsisHorizontal),
    arrow_keyboard_forward_baseline: glyph(chevronForward, true),
    more_options_vertical_baseline: glyph(ellipsisVertical),
    edit_baseline: glyph(pencil),
    grid_baseline: glyph(grid),
    edit_off_baseline: glyph(ban),
    logout_rounded: glyph(logOut),
    home_outlined: glyph(homeOutline),
    lock_outlined: glyph(lockClosedOutline),
    favorite_outlined: glyph(heartOutline),
    shopping_bag_outlined: glyph(bagOutline),
    account_circle_outlined: glyph(personCircleOutline),
    orders_outlined: glyph(receiptOutline),
    switch_cameras_outlined: glyph(cameraReverseOutline),
    live_stream_outlined: glyph(videocamOutline),
    viewers_outlined: glyph(eyeOutline),
    mic_on_outlined: glyph(micOutline),
    mic_off_outlined: glyph(micOffOutline),
    calendar_outlined: glyph(calendarOutline),
    chat_outlined: glyph(chatbubbleOutline),
    present_outlined: glyph(easelOutline),
    present_cancel_outlined: glyph(removeCircleOutline),
    winner_outlined: glyph(trophyOutline),
    live_outlined: glyph(radioOutline),
    swipe_outlined: glyph(handLeftOutline),
    time_outlined: glyph(timeOutline),
    pip_outlined: glyph(browsersOutline),
    follow_outlined: glyph(personAddOutline),
    unfollow_outlined: glyph(personRemoveOutline),
    pinned_outlined: glyph(pinOutline),
  });
  return table;
}

/** The glyph of an `AppIcons` member, or of a member's name. */
export function appIconGlyph(member: AppIcons | AppIconName): AppIconGlyph {
  // Both forms end at the same key: "home_baseline" is used as it is, and a member gives its
  // `name`.
  const name = typeof member === 'string' ? member : member.name;
  const found = appIconData()[name];
  // By the types a glyph is always found; this catches a name that got past the compiler, such as
  // a cast string, and names it here rather than failing later on `undefined.icon`.
  if (!found) throw new Error(`No glyph for the app icon ${name}`);
  return found;
}
