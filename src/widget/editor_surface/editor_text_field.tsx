import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { RichTextEditingController } from '../text_editor_controller/rich_text_editing_controller';
import { AnnotationLayer } from './annotation_layer';
import type { InputRule } from './editor_surface';
import type { FocusNode } from './focus_node';
import { NativeTextSurface } from './native_text_surface';
import './editor_text_field.css';

export interface EditorTextStyle {
  fontSize: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: number;
  fontWeight?: number;
  color: string;
  fontFamily?: string;
}

interface Props {
  controller: RichTextEditingController;
  focusNode?: FocusNode;
  multiline: boolean;
  textStyle: EditorTextStyle;
  placeholder?: string;
  placeholderColor?: string;
  inputRule?: InputRule | null;
  /** After each user edit that changed the text, with the new text. */
  onChanged?: ((text: string) => void) | null;
  /** Receives the surface once it is attached, and null when it goes. */
  onSurface?: (surface: NativeTextSurface | null) => void;
  label: string;
  /** The height of the field itself (a one-line field), or its least height (a growing one). */
  height?: number;
  minHeight?: number;
  testId?: string;
}

/** The native field, made here and not by React: see `EditorTextField`. */
function makeField(doc: Document, multiline: boolean): HTMLTextAreaElement | HTMLInputElement {
  const field = multiline ? doc.createElement('textarea') : doc.createElement('input');
  field.className = 'editor-field__input';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('autocomplete', 'off');
  if (field instanceof HTMLInputElement) {
    field.type = 'text';
    field.enterKeyHint = 'next';
  }
  return field;
}

/**
 * A native text field over its annotation layer. The element is never
 * controlled by React: the surface puts the controller's text in and takes
 * the user's edits out. It is not even made by React, so React's own input
 * handling (which reads and compares the whole value at every input event,
 * and follows the selection) never runs for a keystroke; events still bubble
 * through the widgets around it.
 */
export function EditorTextField({ controller, focusNode, multiline, textStyle, placeholder, placeholderColor, inputRule, onChanged, onSurface, label, height, minHeight, testId }: Props) {
  const hostRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const surfaceRef = useRef<NativeTextSurface | null>(null);
  const onSurfaceRef = useRef(onSurface);
  useLayoutEffect(() => {
    onSurfaceRef.current = onSurface;
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    const layerElement = layerRef.current;
    if (!host || !layerElement) return;
    const field = makeField(host.ownerDocument, multiline);
    host.appendChild(field);
    fieldRef.current = field;
    const surface = new NativeTextSurface(field, controller, new AnnotationLayer(layerElement, !multiline));
    surfaceRef.current = surface;
    const detachFocus = focusNode?.attach(field);
    onSurfaceRef.current?.(surface);
    return () => {
      onSurfaceRef.current?.(null);
      detachFocus?.();
      surface.dispose();
      surfaceRef.current = null;
      fieldRef.current = null;
      field.remove();
    };
  }, [controller, focusNode, multiline]);

  useLayoutEffect(() => {
    fieldRef.current?.setAttribute('aria-label', label);
    surfaceRef.current?.setPlaceholder(placeholder);
  }, [label, placeholder, controller, focusNode, multiline]);

  const { fontSize, lineHeight, letterSpacing, fontWeight, fontFamily } = textStyle;
  useLayoutEffect(() => {
    // The new metrics are in the element's style by now.
    surfaceRef.current?.relayout();
  }, [fontSize, lineHeight, letterSpacing, fontWeight, fontFamily]);

  useLayoutEffect(() => {
    surfaceRef.current?.setInputRule(inputRule ?? null);
    surfaceRef.current?.setChangeHandler(onChanged ?? null);
  }, [inputRule, onChanged, controller, focusNode, multiline]);

  const style: CSSProperties & Record<`--${string}`, string> = {
    fontSize: textStyle.fontSize,
    lineHeight: multiline ? (textStyle.lineHeight ?? 'normal') : height !== undefined ? `${height}px` : 'normal',
    letterSpacing: textStyle.letterSpacing ?? 0,
    fontWeight: textStyle.fontWeight ?? 400,
    fontFamily: textStyle.fontFamily || undefined,
    color: textStyle.color,
    height: multiline ? undefined : height,
    minHeight,
    '--editor-placeholder': placeholderColor ?? '#a2a8b3',
  };
  const className = `editor-field ${multiline ? 'editor-field--multi' : 'editor-field--single'}`;
  return (
    <div ref={hostRef} className={className} style={style} data-testid={testId}>
      <div ref={layerRef} className="editor-field__layer" />
    </div>
  );
}
