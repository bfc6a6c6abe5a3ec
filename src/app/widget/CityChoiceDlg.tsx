import { PickerView } from 'antd-mobile';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';

import { AddressValue } from '../../network/http/models/approve/AddressValue';
import type { CityInfoEntity } from '../../network/http/models/approve/CityInfoEntity';
import { RegionEntity } from '../../network/http/models/approve/RegionEntity';
import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

import './dialogs.css';

const PANEL_HEIGHT = 496;
const HEADER_HEIGHT = 96;
const ROW_HEIGHT = 80;

/** A wheel's rows as the wheel component takes them: the entry's label, keyed by its row. */
type PickerColumn = { label: string; value: string }[];

function region(entry: CityInfoEntity | null): RegionEntity {
  return RegionEntity.of({ id: entry?.id ?? null, label: entry?.label ?? null, value: entry?.value ?? null });
}

/**
 * The region picker: province, city and district on three linked wheels. A new province brings
 * its own cities and their first districts, a new city its own districts; a level with no entries
 * has none chosen.
 */
export class CityChoiceDlg {
  provinces: readonly CityInfoEntity[];
  cities: readonly CityInfoEntity[] = [];
  districts: readonly CityInfoEntity[] = [];
  province: CityInfoEntity | null = null;
  city: CityInfoEntity | null = null;
  district: CityInfoEntity | null = null;
  /** The row each wheel stands on. */
  rows: readonly [number, number, number] = [0, 0, 0];

  constructor(
    tree: readonly CityInfoEntity[],
    private readonly onConfirm: (address: AddressValue) => void,
    private readonly onCancel: () => void,
  ) {
    this.provinces = [...tree];
    makeObservable(this, {
      provinces: observableRef,
      cities: observableRef,
      districts: observableRef,
      province: observableRef,
      city: observableRef,
      district: observableRef,
      rows: observableRef,
      selectProvince: action,
      selectCity: action,
      selectDistrict: action,
    });
    this.selectProvince(0);
  }

  selectProvince(row: number): void {
    this.province = this.provinces[row] ?? null;
    this.rows = [row, 0, 0];
    this.cities = [...(this.province?.children ?? [])];
    this.selectCity(0);
  }

  selectCity(row: number): void {
    this.city = this.cities[row] ?? null;
    this.rows = [this.rows[0], row, 0];
    this.districts = [...(this.city?.children ?? [])];
    this.selectDistrict(0);
  }

  selectDistrict(row: number): void {
    this.district = this.districts[row] ?? null;
    this.rows = [this.rows[0], this.rows[1], row];
  }

  /** The chosen path: always three regions, empty ones for a level that has no entry. */
  result(): AddressValue {
    return AddressValue.of({ address: '', region: [region(this.province), region(this.city), region(this.district)] });
  }

  columns(): PickerColumn[] {
    return [this.provinces, this.cities, this.districts].map((list) => list.map((e, i) => ({ label: e.label ?? '', value: String(i) })));
  }

  /** The row each wheel stands on (none for an empty wheel). */
  wheelValues(): (string | null)[] {
    const chosen = [this.province, this.city, this.district];
    return this.rows.map((row, i) => (chosen[i] ? String(row) : null));
  }

  /** The wheels reported their rows: the first that differs is the wheel that was turned. */
  wheelChanged(values: (string | number | null)[]): void {
    const now = this.wheelValues();
    const i = now.findIndex((v, k) => values[k] !== null && values[k] !== undefined && String(values[k]) !== v);
    if (i < 0) return;
    const row = Number(values[i]);
    if (i === 0) this.selectProvince(row);
    else if (i === 1) this.selectCity(row);
    else this.selectDistrict(row);
  }

  confirm(close: () => void): void {
    close();
    this.onConfirm(this.result());
  }

  cancel(close: () => void): void {
    close();
    this.onCancel();
  }

  /** Opens the picker as a bottom panel; a tap outside closes it and calls neither callback. */
  show(host: DialogHost): DialogHandle {
    return host.show((close) => <CityChoicePanel dlg={this} close={close} />, {
      position: 'bottom',
      barrierDismissible: true,
      testId: 'city-choice-dlg',
    });
  }
}

const CityChoicePanel = observer(function CityChoicePanel({ dlg, close }: { dlg: CityChoiceDlg; close: () => void }) {
  return (
    <div className="dlgs-panel" style={{ height: u(PANEL_HEIGHT) }}>
      <div className="dlgs-header" style={{ height: u(HEADER_HEIGHT) }}>
        <button type="button" className="dlgs-header-btn" style={{ color: argb(0xff86909c) }} onClick={() => dlg.cancel(close)}>
          取消
        </button>
        <button type="button" className="dlgs-header-btn" style={{ color: argb(0xff1b5af6) }} onClick={() => dlg.confirm(close)}>
          确定
        </button>
      </div>
      <div className="dlgs-divider" />
      <PickerView
        className="dlgs-wheels"
        columns={dlg.columns()}
        value={dlg.wheelValues()}
        onChange={(values) => dlg.wheelChanged(values)}
        mouseWheel
        style={{
          '--height': u(PANEL_HEIGHT - HEADER_HEIGHT - 1),
          '--item-height': u(ROW_HEIGHT),
          '--item-font-size': u(32),
        }}
      />
    </div>
  );
});
