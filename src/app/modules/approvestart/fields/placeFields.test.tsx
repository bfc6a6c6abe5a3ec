// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DialogLayer } from '@/app/core/DialogHost';
import { PageLoading } from '@/app/widget/PageLoading';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { AddressValue } from '@/network/http/models/approve/AddressValue';
import { ApprovalDescResponse } from '@/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import { PositionValueEntity } from '@/network/http/models/approve/approvaldesc/PositionValueEntity';
import { CityInfoEntity } from '@/network/http/models/approve/CityInfoEntity';
import type { JsonObject } from '@/network/json/Json';
import { drawnDialogs } from '@/test/drawnDialogs';
import { testContext } from '@/test/testContext';

import { PlaceFieldOps } from '../controllers/PlaceFieldOps';
import type { DescItem } from './DescItem';
import { DescItemView } from './DescItemView';
import type { DescItemHost } from './FieldProps';

/**
 * The label is the identifier with an L in front, so a chosen path can be read off the box.
 */
const node = (id: string, children?: CityInfoEntity[]) => CityInfoEntity.of({ id, label: `L${id}`, value: id, children: children ?? null });
/**
 * One province, one city and one district: confirming the picker untouched can give just one
 * result, Lp/Lc/Ld.
 */
const TREE = [node('p', [node('c', [node('d')])])];

afterEach(() => {
  // Empties the page between tests, so a lookup cannot find the fields or dialogs of the test
  // before.
  document.body.innerHTML = '';
});

/** A field drawn by its kind's element over the real operations; the service and navigator are fakes. */
function rig(
  json: JsonObject,
  {
    reply = new BaseHttpResponse<CityInfoEntity[]>(0, null, TREE),
    picked,
    forced = false,
  }: { reply?: BaseHttpResponse<CityInfoEntity[]>; picked?: unknown; forced?: boolean } = {},
) {
  const cityInfo = vi.fn(() => Promise.resolve(reply));
  // Opening a route answers at once with picked; left out, it is undefined, as when the user
  // leaves the picker without a place.
  const toNamed = vi.fn(() => Promise.resolve(picked));
  const app = testContext({ Api: { client: { cityInfo } } as never, ...drawnDialogs() });
  app.dialogHost.animate = false;
  Object.assign(app.Nav, { toNamed });
  const items: DescItem[] = [];
  const checkPreview = vi.fn();
  const unFocusInput = vi.fn();
  const loading = new PageLoading(false, app.dialogHost);
  // The spy counts the calls and still lets the real dialog be shown.
  const showLoading = vi.spyOn(loading, 'show');
  const form = {
    app,
    // Collects the items the drawn elements register, so that refresh below can find the one to
    // redraw.
    addDescItem: (i: DescItem) => {
      items.push(i);
      return () => {};
    },
    addFocusNode: () => () => {},
    unFocusInput,
    checkPreview,
    // Finds the item by the field object itself, redraws it and then checks the form again, in
    // that order.
    refresh: (f: DescForm) => {
      items.find((i) => i.field === f)?.refresh();
      checkPreview();
    },
  } as unknown as DescItemHost & { places: PlaceFieldOps };
  // Added afterwards because the operations need the finished form object, while the elements
  // reach them through that same object.
  Object.assign(form, { places: new PlaceFieldOps(app, form, loading) });
  const field = DescForm.fromJson({ form_component_id: 'f', name: '地点', hidden: false, ...json });
  render(
    <>
      <DescItemView field={field} forced={forced} form={form} />
      <DialogLayer host={app.dialogHost} />
    </>,
  );
  return { field, cityInfo, toNamed, app, checkPreview, unFocusInput, showLoading };
}

/**
 * Applies the form's own rule to this one field; no loaded description is needed for it.
 */
const valid = (f: DescForm) => new ApprovalDescResponse().checkItem(f, false);
const address = (options: JsonObject, tips = '请选择省市区') => ({ type: 'address', options, tips });

async function chooseRegion() {
  fireEvent.click(screen.getByTestId('address-box'));
  // An earlier picker may still be leaving.
  const open = await waitFor(() => {
    // The picker just opened is the one that is not leaving. The wait also covers the time the
    // region tree takes to arrive.
    const shown = screen.getAllByTestId('city-choice-dlg').filter((d) => d.dataset.state !== 'leaving');
    expect(shown).toHaveLength(1);
    return shown[0];
  });
  fireEvent.click(within(open).getByText('确定'));
}

describe('the address field', () => {
  it('fetches the region tree on every tap under the loading dialog and shows the chosen path', async () => {
    const r = rig(address({ required: true }));
    expect(screen.getByTestId('field-title').querySelector('.as-star')).not.toBeNull();
    expect(screen.getByTestId('address-box').textContent).toBe('请选择省市区');
    expect(valid(r.field)).toBe(false);
    await chooseRegion();
    expect(r.unFocusInput).toHaveBeenCalled();
    expect(r.showLoading).toHaveBeenCalledTimes(1);
    // The labels are joined with a slash from the top level down.
    expect(screen.getByTestId('address-box').textContent).toBe('Lp/Lc/Ld');
    expect(valid(r.field)).toBe(true);
    expect(r.checkPreview).toHaveBeenCalled();
    await chooseRegion();
    expect(r.cityInfo).toHaveBeenCalledTimes(2);
    // Three levels after two rounds: a new choice replaces the path, it does not add to it.
    expect((r.field.value as AddressValue).region).toHaveLength(3);
  });

  it('keeps the street address typed before the region, and needs one when asked for', async () => {
    const r = rig(address({ required: true, address_detail: true, address_detail_tips: '详细地址' }));
    const street = screen.getByTestId('address-street') as HTMLInputElement;
    expect({ hint: street.placeholder, max: street.maxLength }).toEqual({ hint: '详细地址', max: 140 });
    // The street is typed while no region is chosen yet, so storing the region later must keep the
    // rest of the record.
    fireEvent.change(street, { target: { value: '中山路1号' } });
    await chooseRegion();
    expect(street.value).toBe('中山路1号');
    expect((r.field.value as AddressValue).address).toBe('中山路1号');
    expect(valid(r.field)).toBe(true);
    // With address_detail on a required field the region alone is not enough; a single character
    // of street makes it pass again.
    fireEvent.change(street, { target: { value: '' } });
    expect(valid(r.field)).toBe(false);
    fireEvent.change(street, { target: { value: '2' } });
    expect(valid(r.field)).toBe(true);
  });

  // The template's max_length sets the limit of the street box; without one it is 140.
  it.each([
    [{ address_detail: true, max_length: 30 }, 30],
    [{ address_detail: true }, 140],
  ])('the street box with %j takes at most %i characters', (options, max) => {
    rig(address(options));
    expect((screen.getByTestId('address-street') as HTMLInputElement).maxLength).toBe(max);
  });

  it('a refused region tree is a toast and no picker', async () => {
    const r = rig(address({}), { reply: new BaseHttpResponse<CityInfoEntity[]>(1, '地区数据不可用', null) });
    // Lets the refused answer arrive, so the missing picker is not just one that has yet to open.
    await act(async () => {
      fireEvent.click(screen.getByTestId('address-box'));
      await Promise.resolve();
    });
    expect(r.app.toast).toHaveBeenCalledWith('地区数据不可用');
    expect(screen.queryByTestId('city-choice-dlg')).toBeNull();
    // The value is an address record even with nothing chosen, so callers test isDataEmpty rather
    // than null.
    expect(r.field.value).toBeInstanceOf(AddressValue);
    expect((r.field.value as AddressValue).isDataEmpty()).toBe(true);
  });

  it('a region value from the server is shown as it came', () => {
    // The regions carry labels and no identifiers, and the labels are all the box needs.
    rig({ ...address({}), value: { address: 'x', region: [{ label: '甲' }, { label: '乙' }, { label: '丙' }] } });
    expect(screen.getByTestId('address-box').textContent).toBe('甲/乙/丙');
  });
});

describe('the title of both kinds', () => {
  // The star appears when the field's options ask for it or when the field is forced, as it is in
  // a seal-apply group; one of the two is enough.
  it.each([
    ['a required address', address({ required: true }), false, true],
    ['an address inside a seal-apply group', address({}), true, true],
    ['an optional position', { type: 'position', options: { required: false } }, false, false],
    ['a position inside a seal-apply group', { type: 'position', options: {} }, true, true],
  ] as const)('%s', (_, json, forced, star) => {
    rig(json, { forced });
    expect(screen.getByTestId('field-title').querySelector('.as-star') !== null).toBe(star);
    expect(screen.getByTestId('field-title').textContent).toBe('地点');
  });

  it('a field the take-out switch hides draws nothing and does not block the form', () => {
    // The test's own hidden replaces the false that the rig puts first. The field is required and
    // empty, yet it passes because it is hidden.
    const r = rig({ type: 'position', options: { required: true }, hidden: true });
    expect(screen.queryByTestId('position-box')).toBeNull();
    expect(valid(r.field)).toBe(true);
  });
});

describe('the position field', () => {
  it('copies the picked place into the stored record and shows its name', async () => {
    const picked = PositionValueEntity.of({ address: '外滩', lng: 121.49, lat: 31.23 });
    const r = rig({ type: 'position', options: { required: true }, tips: '请选择位置' }, { picked });
    // Taken before the pick, to show below that the place is copied into this record and that the
    // record is not exchanged.
    const stored = r.field.positionValue();
    expect(screen.getByTestId('position-box').textContent).toBe('请选择位置');
    expect(valid(r.field)).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('position-box')));
    expect(r.toNamed).toHaveBeenCalledWith('/approve/address');
    // Code that already holds the record therefore sees the new place without fetching it again.
    expect(r.field.positionValue()).toBe(stored);
    expect({ address: stored.address, lng: stored.lng, lat: stored.lat }).toEqual({ address: '外滩', lng: 121.49, lat: 31.23 });
    expect(screen.getByTestId('position-box').textContent).toBe('外滩');
    expect(valid(r.field)).toBe(true);
  });

  it('leaving the picker without a place changes nothing', async () => {
    // No picked is given, so the route answers undefined and the old place must survive.
    const r = rig({ type: 'position', options: {}, value: { address: '旧址', lng: 1, lat: 2 } });
    await act(async () => fireEvent.click(screen.getByTestId('position-box')));
    expect(r.field.positionValue().toJson()).toMatchObject({ address: '旧址' });
    expect(screen.getByTestId('position-box').textContent).toBe('旧址');
    expect(screen.getByTestId('field-title').querySelector('.as-star')).toBeNull();
  });

  // The name alone is enough to be shown in the box but not to pass: a required position needs its
  // coordinates too.
  it('a place with no coordinates does not pass', async () => {
    const r = rig(
      { type: 'position', options: { required: true } },
      { picked: PositionValueEntity.of({ address: '政务中心', lng: null, lat: null }) },
    );
    await act(async () => fireEvent.click(screen.getByTestId('position-box')));
    expect(screen.getByTestId('position-box').textContent).toBe('政务中心');
    expect(valid(r.field)).toBe(false);
  });
});
