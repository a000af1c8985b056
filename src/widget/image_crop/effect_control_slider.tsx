import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ThemeUtil } from '../../utils/theme_util';
import './image_free_crop_bottom_dialog.css';

export interface EffectControlSliderHandle {
  /** Puts the thumb back on the value the row was built with. */
  resetSliderValue(): void;
}

interface EffectControlSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** At every move of the thumb. */
  onChanged: (value: number) => void;
  /** When the finger lifts. */
  onChangeEnd: (value: number) => void;
  ref?: Ref<EffectControlSliderHandle>;
}

/** One labelled slider row of the picture sheet: the thumb follows the finger, the value counts when it lifts. */
export function EffectControlSlider({ label, value, min, max, onChanged, onChangeEnd, ref }: EffectControlSliderProps) {
  const [shown, setShown] = useState(value);
  const input = useRef<HTMLInputElement>(null);

  useImperativeHandle(ref, () => ({ resetSliderValue: () => setShown(value) }), [value]);

  // The native "change" event comes when the thumb is let go (or a key step ends).
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const listener = () => onChangeEnd(Number(element.value));
    element.addEventListener('change', listener);
    return () => element.removeEventListener('change', listener);
  }, [onChangeEnd]);

  const fraction = (shown - min) / (max - min);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 30, margin: '0 15px' }}>
      <span style={{ width: 45, flex: 'none', fontSize: 14, fontWeight: 500, color: ThemeUtil.titleColor.css }}>{label}</span>
      <input
        ref={input}
        type="range"
        aria-label={label.replace(/\u3000/g, '')}
        className="kit-effect-slider"
        min={min}
        max={max}
        step={0.01}
        value={shown}
        onChange={(event) => {
          const next = Number(event.target.value);
          setShown(next);
          onChanged(next);
        }}
        style={{ ['--kit-slider-fill' as string]: `${fraction * 100}%`, ['--kit-slider-track' as string]: ThemeUtil.placeholderColor.css }}
      />
    </div>
  );
}
