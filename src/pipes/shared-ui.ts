import { AssetSelectorDirective } from './asset-selector.directive';
import { AutoResizeDirective } from './auto-resize.directive';
import { AvatarInitialsComponent } from './avatar-initials.component';
import { BackwardsInfiniteScrollDirective } from './backwards-infinite-scroll.directive';
import { CssUrlPipe } from './css-url';
import {
  CalendarDaysPipe,
  ClockTimePipe,
  DayLabelPipe,
  DayNamePipe,
  DaysAgoPipe,
  DaysLeftPipe,
  FromNowPipe,
  MessageTimePipe,
  NotificationTimePipe,
  RelativeDatePipe,
  TzFormatPipe,
  UnixClockTimePipe,
  UnixDatePipe,
  WeekRangePipe,
} from './date.pipes';
import { DurationPipe, MinutesSecondsLabelPipe, MinutesSecondsPipe } from './duration.pipes';
import { HoldDirective } from './hold.directive';
import { KeyboardAttachDirective } from './keyboard-attach.directive';
import { EntriesPipe, RangePipe, RemoveWellnessPipe } from './list.pipes';
import {
  AbsPipe,
  BloodPressureGaugePipe,
  CeilPipe,
  FloorPipe,
  GoalNumberPipe,
  TemperaturePipe,
  UnitPipe,
  UnitRoundFivePipe,
} from './number.pipes';
import { ParallaxHeaderDirective } from './parallax-header.directive';
import { PressOutsideDirective } from './press-outside.directive';
import { RelativeTimeDirective } from './relative-time.directive';
import {
  AddSPipe,
  AlphanumericPipe,
  PluralPipe,
  RankingNamePipe,
  TitleCasePipe,
  TruncatePipe,
  UpperCasePipe,
} from './text.pipes';
import {
  AssetKeyPipe,
  HttpsPrefixPipe,
  NormalizeURLPipe,
  TrustedPicturePipe,
  TrustedResourceUrlPipe,
  UrlHostPipe,
  YoutubeEmbedPipe,
} from './url.pipes';
import { VideoDirective } from './video.directive';

/** The shared pipes, directives and the avatar with initials, for a page's `imports`. */
export const SHARED_UI = [
  TitleCasePipe,
  UpperCasePipe,
  TruncatePipe,
  PluralPipe,
  AddSPipe,
  AlphanumericPipe,
  RankingNamePipe,
  RemoveWellnessPipe,
  RangePipe,
  EntriesPipe,
  UnitPipe,
  UnitRoundFivePipe,
  FloorPipe,
  CeilPipe,
  AbsPipe,
  TemperaturePipe,
  GoalNumberPipe,
  BloodPressureGaugePipe,
  MinutesSecondsPipe,
  DurationPipe,
  MinutesSecondsLabelPipe,
  HttpsPrefixPipe,
  NormalizeURLPipe,
  TrustedResourceUrlPipe,
  TrustedPicturePipe,
  CssUrlPipe,
  YoutubeEmbedPipe,
  UrlHostPipe,
  AssetKeyPipe,
  RelativeDatePipe,
  DayLabelPipe,
  UnixDatePipe,
  TzFormatPipe,
  ClockTimePipe,
  DaysLeftPipe,
  MessageTimePipe,
  NotificationTimePipe,
  WeekRangePipe,
  FromNowPipe,
  CalendarDaysPipe,
  UnixClockTimePipe,
  DaysAgoPipe,
  DayNamePipe,
  KeyboardAttachDirective,
  HoldDirective,
  PressOutsideDirective,
  ParallaxHeaderDirective,
  AutoResizeDirective,
  BackwardsInfiniteScrollDirective,
  RelativeTimeDirective,
  VideoDirective,
  AssetSelectorDirective,
  AvatarInitialsComponent,
] as const;
