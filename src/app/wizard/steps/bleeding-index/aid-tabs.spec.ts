/*
 * Checks how an aid value leads to its tab, a tab name to its chart layer, and the open tab to its
 * rows. The stub service builds each picture name from the aid value, so a row's picture shows
 * which value was asked for.
 */
import { BrushService } from '../../../chart/brush/brush.service';
import { AidTabs } from './aid-tabs';

const brushes = { getBrushAsBase64ByBrushNumber: (value: number) => 'picture-' + value } as unknown as BrushService;

describe('AidTabs', () => {
  // 8.5 is truncated to 8 before the lookup.
  it.each([
    [6, 'lirra'],
    [8.5, 'lirra'],
    [405, 'dorn'],
    [410, 'dorn'],
    [1001, 'nonIdb'],
    [1, 'nonIdb'],
    [3, undefined]
  ])('finds the tab of aid %s', (aid, tab) => {
    expect(AidTabs.tabOf(aid)).toBe(tab);
  });

  // 'toString' exists on every plain object, so only an own-key check gives null.
  it.each([
    ['lirra', 'brush-'],
    ['dorn', 'brush-'],
    ['nonIdb', 'others-'],
    ['toString', null],
    ['', null]
  ])('draws tab "%s" on layer %s', (tab, layer) => {
    expect(AidTabs.layerOf(tab)).toBe(layer);
  });

  it('opens on the first tab and shows the aids of the tab it is switched to', () => {
    const tabs = new AidTabs(brushes);
    const values = () => tabs.openRows.map((row) => row.map((item) => item.value));
    expect(tabs.current).toBe('lirra');
    expect(values()).toEqual([[6, 9], [7, 11], [8]]);
    tabs.select('nonIdb');
    expect(tabs.is('nonIdb')).toBe(true);
    expect(tabs.is('lirra')).toBe(false);
    expect(values()).toEqual([[1001, 1002], [1]]);
    expect(tabs.openRows[0][0].picture).toBe('picture-1001');
  });
});
