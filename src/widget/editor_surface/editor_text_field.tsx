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

/**
 * A native text field over its annotation layer. The element is never
 * controlled by React: the surface puts the controller's text in and takes
 * the user's edits out.
 */
export function EditorTextField({ controller, focusNode, multiline, textStyle, placeholder, placeholderColor, inputRule, onChanged, onSurface, label, height, minHeight, testId }: Props) {
  const fieldRef = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<NativeTextSurface | null>(null);
  const onSurfaceRef = useRef(onSurface);
  useLayoutEffect(() => {
    onSurfaceRef.current = onSurface;
  });

  useLayoutEffect(() => {
    const field = fieldRef.current;
    const layerElement = layerRef.current;
    if (!field || !layerElement) return;
    const surface = new NativeTextSurface(field, controller, new AnnotationLayer(layerElement, !multiline));
    surfaceRef.current = surface;
    const detachFocus = focusNode?.attach(field);
    onSurfaceRef.current?.(surface);
    return () => {
      onSurfaceRef.current?.(null);
      detachFocus?.();
      surface.dispose();
      surfaceRef.current = null;
    };
  }, [controller, focusNode, multiline]);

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
    <div className={className} style={style} data-testid={testId}>
      <div ref={layerRef} className="editor-field__layer" />
      {multiline ? (
        <textarea ref={fieldRef} className="editor-field__input" aria-label={label} placeholder={placeholder} spellCheck={false} autoCapitalize="off" autoComplete="off" />
      ) : (
        <input ref={fieldRef} className="editor-field__input" aria-label={label} placeholder={placeholder} type="text" spellCheck={false} autoCapitalize="off" autoComplete="off" enterKeyHint="next" />
      )}
    </div>
  );
}
