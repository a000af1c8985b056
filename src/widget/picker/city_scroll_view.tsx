import { WheelList, type WheelController } from './wheel_list';

export interface CityScrollViewProps {
  controller: WheelController;
  items: readonly string[];
  onChanged: (index: number) => void;
  selectedIndex: number;
  /** What the wheel picks, for screen readers. */
  label: string;
}

/** The first item with the most characters: it sets the wheel's width. */
function widest(items: readonly string[]): string {
  let best = '';
  for (const item of items) if ([...item].length > [...best].length) best = item;
  return best;
}

/** One wheel of names, as wide as its longest name in the selected style and 30 more. */
export function CityScrollView({ controller, items, onChanged, selectedIndex, label }: CityScrollViewProps) {
  return (
    <div style={{ display: 'grid', width: 'max-content' }}>
      <span aria-hidden="true" style={{ visibility: 'hidden', height: 0, overflow: 'hidden', padding: '0 15px', fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}>
        {widest(items)}
      </span>
      <WheelList controller={controller} items={items} selectedIndex={selectedIndex} onChanged={onChanged} label={label} style={{ width: '100%' }} />
    </div>
  );
}
