// Colours the screens share: Material blue 900 behind the bars and the lists.
export const APP_BAR_COLOR = 'rgba(13, 71, 161, 0.784)'; // alpha 200 of 255
export const LIST_BACKGROUND_COLOR = 'rgba(13, 71, 161, 0.588)'; // alpha 150 of 255
export const STAR_ON_COLOR = '#FDD835'; // yellow 600
// Yellow 600 on a light card is 1.3:1, too faint to tell a starred article
// by; the same hue and saturation, darkened just to 3:1 against the card.
export const STAR_ON_LIGHT_COLOR = '#A98A02';
export const ICON_GREY_COLOR = '#757575'; // grey 600
export const APP_BAR_TEXT_COLOR = '#FFFFFF';
// A pressed toggle on a bar is filled with the bar's text colour and written in
// the brand's blue: 8.6:1.
export const PRESSED_ON_BAR_TEXT_COLOR = '#0D47A1';
// Material 3's shadow, as Paper draws a raised surface's.
export const SHADOW_COLOR = 'rgba(0, 0, 0, 1)';
// Behind a framed article page that draws no background of its own, as a browser's tab would.
export const PAGE_BACKGROUND_COLOR = '#FFFFFF';
// The smallest side of anything a finger presses.
export const MIN_TOUCH_SIZE = 48;
// The focus ring on the blue app bars: white stands at about 8:1 against
// the bar in the light theme and 9:1 in the dark one.
export const FOCUS_RING_ON_BAR_COLOR = '#FFFFFF';
export const FOCUS_RING_WIDTH = 3;
// A read card's (or coverage row's) title, quieter than an unread one's yet
// 4.5:1 or more on the card (Material 3's elevated card: rgb(247, 243, 249)
// light, rgb(37, 35, 42) dark) and on a row under the pointer (rgb(241, 238,
// 241): #6F6F6F gave 4.36 there).
export const READ_TITLE_LIGHT_COLOR = '#666666';
export const READ_TITLE_DARK_COLOR = '#9E9E9E';
