import { useState } from 'react';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { CityUtil } from '../../utils/city_util';
import { showBottomSheet } from '../dialog/bottom_sheet_frame';
import { PickerSheet } from './picker_sheet';
import { ScrollCityPicker } from './scroll_city_picker';

export interface CustomBottomCityPickerFields {
  title: string;
  /** The start value: province, "-", city. */
  provinceCity?: string | null;
  /** Receives province, "-", city, after the sheet has gone. */
  onConfirm: (provinceCity: string) => void;
}

/**
 * The city sheet: a province wheel and a city wheel. The caller loads the
 * city table first (`CityUtil.instance.loadProvinceCityList`).
 */
export class CustomBottomCityPicker {
  title: string;
  provinceCity: string | null;
  onConfirm: (provinceCity: string) => void;

  constructor(fields: CustomBottomCityPickerFields) {
    this.title = fields.title;
    this.provinceCity = fields.provinceCity ?? null;
    this.onConfirm = fields.onConfirm;
  }

  show(): void {
    showBottomSheet(this.title, (entry) => <CityPickerContent picker={this} entry={entry} />);
  }
}

/** The start value, or the table's first province with its first city when it names no pair. */
export function startProvinceCity(provinceCity: string | null): string {
  const value = provinceCity ?? '';
  if (value !== '' && value.includes('-')) return value;
  const province = CityUtil.instance.provinceList[0];
  const city = province === undefined ? undefined : CityUtil.instance.getCityList(province)[0];
  return province === undefined || city === undefined ? '' : `${province}-${city}`;
}

function CityPickerContent({ picker, entry }: { picker: CustomBottomCityPicker; entry: OverlayEntry }) {
  const [_selectedProvinceCity, setSelected] = useState(() => startProvinceCity(picker.provinceCity));
  // Without a table there is no pair to give: "完成" only closes the sheet.
  const done = () => {
    if (CityUtil.instance.provinceList.length > 0 && _selectedProvinceCity !== '') picker.onConfirm(_selectedProvinceCity);
  };
  return (
    <PickerSheet entry={entry} title={picker.title} onDone={done}>
      <ScrollCityPicker value={_selectedProvinceCity} onChanged={setSelected} />
    </PickerSheet>
  );
}
