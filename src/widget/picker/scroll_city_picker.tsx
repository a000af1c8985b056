import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { CityUtil } from '../../utils/city_util';
import { CityScrollView } from './city_scroll_view';
import { WheelBand } from './picker_sheet';
import { WheelController } from './wheel_list';

/** A "province-city" value split at its first "-"; without one, all of it is the province. */
export function splitProvinceCity(value: string): [province: string, city: string] {
  const at = value.indexOf('-');
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + 1)];
}

/** What the two wheels hold and how they follow each other. */
class ScrollCityPickerState {
  readonly provinceController: WheelController;
  readonly cityController: WheelController;
  readonly provinces: string[] = CityUtil.instance.provinceList;
  cities: string[] = [];
  /** Whether a turn of the province wheel moves the city wheel; cleared while a value from outside is shown. */
  cityFollow = true;

  constructor(public selectedProvinceCity: string) {
    this.initCityList();
    this.provinceController = new WheelController(this.selectedProvinceIndex);
    this.cityController = new WheelController(this.selectedCityIndex);
  }

  get selectedProvinceIndex(): number {
    return Math.max(this.provinces.indexOf(splitProvinceCity(this.selectedProvinceCity)[0]), 0);
  }

  get selectedCityIndex(): number {
    return Math.max(this.cities.indexOf(splitProvinceCity(this.selectedProvinceCity)[1]), 0);
  }

  get selectedProvince(): string {
    return this.provinces.length === 0 ? '' : this.provinces[this.provinceController.selectedItem % this.provinces.length];
  }

  get selectedCity(): string {
    return this.cities.length === 0 ? '' : this.cities[this.cityController.selectedItem % this.cities.length];
  }

  /** A value from outside: the wheels go to it without the city wheel following the province's turn. */
  takeValue(value: string): void {
    this.selectedProvinceCity = value;
    this.cityFollow = false;
    this.initCityList();
  }

  /**
   * The cities of the value's province. For a province the table lacks, those
   * of the province the wheel stands on (its first), so the city wheel is not
   * left empty beside it.
   */
  initCityList(): void {
    const cities = CityUtil.instance.getCityList(splitProvinceCity(this.selectedProvinceCity)[0]);
    this.cities = cities.length > 0 || this.provinces.length === 0 ? cities : CityUtil.instance.getCityList(this.provinces[this.selectedProvinceIndex]);
  }

  onProvinceCityChanged(report: (value: string) => void): void {
    this.selectedProvinceCity = `${this.selectedProvince}-${this.selectedCity}`;
    report(this.selectedProvinceCity);
  }

  /** A new province: its cities, with the city wheel on the same row where the province has that many. */
  onProvinceChanged(report: (value: string) => void): number | null {
    this.onProvinceCityChanged(report);
    this.initCityList();
    this.onProvinceCityChanged(report);
    const jump = this.cityFollow ? this.selectedCityIndex : null;
    this.cityFollow = true;
    return jump;
  }
}

export interface ScrollCityPickerProps {
  /** Province, "-", city. */
  value: string;
  onChanged: (value: string) => void;
}

/** The province wheel and the city wheel side by side, under the band of the selected row. */
export function ScrollCityPicker({ value, onChanged }: ScrollCityPickerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ScrollCityPickerState(value));
  const pendingCityJump = useRef<number | null>(null);

  // A value from outside: the wheels go to it once they have been drawn with it.
  useLayoutEffect(() => {
    if (value === state.selectedProvinceCity) return;
    state.takeValue(value);
    rebuild();
    const frame = requestAnimationFrame(() => {
      const [province, city] = [state.selectedProvinceIndex, state.selectedCityIndex];
      state.provinceController.animateToItem(province);
      state.cityController.animateToItem(city);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, state]);

  // The city wheel moves once it holds the new province's cities.
  useLayoutEffect(() => {
    if (pendingCityJump.current === null) return;
    state.cityController.jumpToItem(pendingCityJump.current);
    pendingCityJump.current = null;
  });

  useEffect(
    () => () => {
      state.provinceController.dispose();
      state.cityController.dispose();
    },
    [state],
  );

  const onProvince = () => {
    pendingCityJump.current = state.onProvinceChanged(onChanged);
    rebuild();
  };
  const onCity = () => {
    state.onProvinceCityChanged(onChanged);
    rebuild();
  };

  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', justifyContent: 'center' }}>
      <CityScrollView controller={state.provinceController} items={state.provinces} selectedIndex={state.selectedProvinceIndex} onChanged={onProvince} label="省份" />
      <CityScrollView controller={state.cityController} items={state.cities} selectedIndex={state.selectedCityIndex} onChanged={onCity} label="城市" />
      <WheelBand />
    </div>
  );
}
