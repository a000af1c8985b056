/*
 * Shapes of the messages for composing: fonts and numbered requests go in, and answers return an
 * id with pages or an error.
 */
import type { ChapterComposeRequest, ComposedPage } from './chapter_composer';
import type { CompositionFont } from './font_faces';

export type ComposerMessage =
  | { kind: 'fonts'; fonts: CompositionFont[] }
  | { kind: 'compose'; id: number; request: ChapterComposeRequest };

export type ComposerAnswer = { id: number; pages: ComposedPage[] } | { id: number; error: string };
