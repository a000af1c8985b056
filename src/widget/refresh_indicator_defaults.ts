import type { Color } from '../utils/color';

export interface RefreshIndicatorTexts {
  pulling: string;
  release: string;
  working: string;
  finished: string;
  noMore: string;
  failed: string;
  /** "%T" stands for the time of the last finished refresh or load. */
  message: string;
}

/** What a pull-to-refresh list draws its header or footer with. */
export interface RefreshIndicatorStyle {
  texts: RefreshIndicatorTexts;
  textSize: number;
  textColor: Color;
  messageSize: number;
  messageColor: Color;
  iconColor: Color;
  align: 'center' | 'start';
  /** How long the finished state stays, in milliseconds. */
  finishedDuration: number;
  /** How far the list must be pulled to trigger. */
  triggerOffset: number;
  /** The footer also loads by itself when the end of the list comes this close. */
  infiniteOffset?: number;
}

export type RefreshIndicatorBuilder = () => RefreshIndicatorStyle;

/**
 * The default header and footer of every pull-to-refresh list. The builders
 * are called when a list builds, so they pick up the current palette.
 */
export class RefreshIndicatorDefaults {
  static header: RefreshIndicatorBuilder | undefined;
  static footer: RefreshIndicatorBuilder | undefined;
}
