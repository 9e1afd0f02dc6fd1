/*
 * Checks the pure helpers behind countdowns, paged lists, region pickers and help markup with
 * literal inputs and exact expected results. The clock is passed in as a number, so no case waits
 * on real time. Cases share no state, but within the session test each tick feeds on the list the
 * first one returned.
 */
import { describe, expect, it } from 'vitest';
import { dateTime, tickSessions } from './dateTime';
import { mergePage } from './paging';
import { initialAreaCode, regionLabel, splitRegion } from './region';
import { cleanHelpText } from './helpText';

describe('dateTime', () => {
  // Unclamped -75 truncates toward zero to -1 minute and -15 seconds; both are below 10, so the
  // padding yields "0-1" and "0-15".
  it.each([
    [100 * 86400 + 3 * 3600 + 61, false, { d: 100, h: '03', i: '01', s: '01' }],
    [9 * 86400 + 10 * 3600 + 10 * 60 + 10, false, { d: '09', h: 10, i: 10, s: 10 }],
    [0, false, { d: '00', h: '00', i: '00', s: '00' }],
    [-75, true, { d: '00', h: '00', i: '00', s: '00' }],
    [-75, false, { d: '00', h: '00', i: '0-1', s: '0-15' }],
  ])('splits %i seconds (clamped %s)', (x, clamped, parts) => {
    expect(dateTime(x, clamped)).toEqual(parts);
  });
});

describe('session ticks', () => {
  it('drops an entry at its end and keeps unchanged entries as they were', () => {
    const list: { id: number; etime: number; t?: ReturnType<typeof dateTime> }[] = [
      { id: 1, etime: 1000 },
      { id: 2, etime: 5000 },
    ];
    const first = tickSessions(list, 999);
    expect(first.map((e) => e.t)).toEqual([dateTime(1), dateTime(4001)]);
    // At 1000 the first entry has 0 seconds left, and zero already counts as run out.
    expect(tickSessions(first, 1000).map((e) => e.id)).toEqual([2]);
    const again = tickSessions(first, 999);
    // toBe compares identity: at the same second all four countdown parts match, so the entry
    // itself is returned, not a copy.
    expect(again[1]).toBe(first[1]);
  });
});

describe('paging', () => {
  it('replaces on page 1, appends later, and ends on a short page', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i);
    expect(mergePage([99], ten, 1)).toEqual({ list: ten, state: 'more' });
    expect(mergePage(ten, [10, 11], 2)).toEqual({ list: [...ten, 10, 11], state: 'nomore' });
    // A null answer counts as an empty page: the list stays and paging ends.
    expect(mergePage(ten, null, 2)).toEqual({ list: ten, state: 'nomore' });
  });
});

describe('region line', () => {
  it.each([
    ['浙江省-杭州市-西湖区', { province: '浙江省', city: '杭州市', area: '西湖区' }],
    ['北京市-北京市-东城区', { province: '北京市', city: '北京市', area: '东城区' }],
    ['浙江省-杭州市', { province: '浙江省', city: '杭州市', area: '' }],
  ])('splits %s', (label, region) => {
    expect(splitRegion(label)).toEqual(region);
    // The label without an area is checked for splitting only.
    if (region.area) expect(regionLabel([region.province, region.city, region.area])).toBe(label);
  });

  it('opens the picker on the second district of the first city of the first province', () => {
    // Integer-like keys enumerate in ascending order whatever their order here, so 110000 comes
    // before 120000 and the districts run 110101, 110102, 110105.
    const list = {
      province_list: { '120000': '天津市', '110000': '北京市' },
      city_list: { '120100': '天津市', '110100': '北京市' },
      county_list: { '110105': '朝阳区', '110101': '东城区', '110102': '西城区', '120101': '和平区' },
    };
    expect(initialAreaCode(list)).toBe('110102');
  });
});

describe('help clean-up', () => {
  // Single-quoted styles outside pictures and a plain <br> stay as they are.
  it.each([
    [
      'sizes of pictures, fixed widths to the screen, closed line breaks',
      `<p style="width:800px;color:red;">a</p><IMG SRC="a.png" WIDTH="1200" height='560' Style="width:1200px"/>` +
        `<p style="font-size:14px; WIDTH: 90%;">b</p><p style='width:500px;'>c</p>x<br/>y<br>z<BR />`,
      `<p style="max-width:100%;color:red;">a</p><img style="max-width:100%;height:auto;display:inline-block;float:left" SRC="a.png"/>` +
        `<p style="font-size:14px; max-width:100%;">b</p><p style='width:500px;'>c</p>xy<br>z`,
    ],
    [
      'the width part of other declarations, in one pass, and not a last one without its ";"',
      `<div style="max-width:300px;border-width:2px;width:800px">d</div>`,
      `<div style="max-max-width:100%;border-max-width:100%;width:800px">d</div>`,
    ],
  ])('%s', (_, html, cleaned) => {
    expect(cleanHelpText(html)).toBe(cleaned);
  });
});
