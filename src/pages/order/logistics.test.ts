/*
 * Checks the small pages around a shipment: the two tracking timelines, the carrier list and the
 * waybill entry. The tracking cases feed one answer each and look at three outcomes that must stay
 * apart: steps to show, a loaded page without steps, and a failed load with its reason. The two
 * entry pages return their value through an event and then go back, so those cases subscribe
 * before acting and check that a second tap hands back nothing more.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import logistics from './logistics';
import returnLogistics from './returnLogistics';
import chooseCom from './chooseCom';
import logisticsNumber from './logisticsNumber';
import { ok, refused } from './fixtures';
import { offContract } from '../../platform/fake';

const RECORD = { nu: 'SF1234567890', com: '顺丰速运', data: [{ context: '已签收', time: '2026-12-21 10:00:00' }] };

/**
 * The after-sales detail lies at the bottom of the stack, so a page that goes back after handing
 * over its value has somewhere to land.
 */
function setup() {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.frame.nav.reLaunch('/pages/order/returnDetail?id=3');
  return t;
}

describe('tracking pages', () => {
  // Both pages share their behaviour but name the id differently in the request: order_goods_id
  // for a delivery, id for a return.
  it.each([
    [logistics, '/pages/order/logistics?id=51', 'order/logistics', { order_goods_id: '51' }],
    [returnLogistics, '/pages/order/returnLogistics?id=3', 'order/rights/logistics', { id: '3' }],
  ])('%#: asks for the shipment under "请稍后" and keeps the carrier name for the timeline', async (factory, url, uri, fields) => {
    const t = setup();
    t.fake.http.route(uri, ok({ list: RECORD }));
    const page = t.open(factory, url);
    // Read before settle, while the request is still open.
    expect(t.fake.feedback.loading).toBe('请稍后');
    await settle();
    expect(t.fake.http.sent(uri).map((r) => [r.method, r.data])).toEqual([['GET', fields]]);
    expect(page.state.logistics).toMatchObject({ ...RECORD, expName: '顺丰速运' });
    expect(page.hasSteps()).toBe(true);
  });

  // A refusal counts as loaded here: the server did answer, so its message goes to a toast and the
  // page shows the empty state, not the failure view.
  it.each([
    ['no steps', ok({ list: { nu: 'X1', com: '中通快递', data: [] } }), undefined],
    ['no record', ok({ list: null }), undefined],
    ['a refusal', refused('物流信息不存在'), '物流信息不存在'],
  ])('shows only the empty state for %s', async (_, answer, toast) => {
    const t = setup();
    t.fake.http.route('order/logistics', answer);
    const page = t.open(logistics, '/pages/order/logistics?id=1');
    await settle();
    expect(page.hasSteps()).toBe(false);
    expect(page.state.loaded).toBe(true);
    expect(t.failure()).toBe('');
    expect(t.fake.feedback.lastToast()).toBe(toast);
  });

  // Code 1 with a payload of the wrong shape. Reading steps from a text or an empty list must
  // neither throw nor pass for steps.
  it.each([
    ['steps as a text', { list: { nu: 'X1', com: '中通快递', data: 'none' } }],
    ['the record an empty list', { list: [] }],
    ['data a text', '暂无物流'],
    ['data an empty list', []],
  ])('shows the empty state for %s, not a failure', async (_, data) => {
    const t = setup();
    t.fake.http.route('order/logistics', offContract({ code: 1, msg: '', data }));
    const page = t.open(logistics, '/pages/order/logistics?id=1');
    await settle();
    expect(page.hasSteps()).toBe(false);
    expect(page.state.loaded).toBe(true);
    expect(t.failure()).toBe('');
  });

  // Unlike a refusal, an HTML body carries no code or message at all, so loaded stays false and
  // the page can tell this from a shipment without steps.
  it('takes an answer it cannot read as a failed load, with its reason in the page', async () => {
    const t = setup();
    t.fake.http.route('order/logistics', { status: 502, body: '<html>Bad Gateway</html>' });
    const page = t.open(logistics, '/pages/order/logistics?id=1');
    await settle();
    expect(page.state.loaded).toBe(false);
    expect(t.failure()).toBe('请检查网络');
  });

  it('asks for nothing without an id', async () => {
    const t = setup();
    const page = t.open(logistics, '/pages/order/logistics');
    await settle();
    expect(t.fake.http.requests).toHaveLength(0);
    expect(page.hasSteps()).toBe(false);
  });
});

describe('carrier and waybill entry', () => {
  it('hands the tapped carrier back once and goes back', async () => {
    const t = setup();
    t.fake.http.route(
      'common/express/list',
      ok({
        list: [
          { code: 'SF', name: '顺丰速运' },
          { code: 'ZTO', name: '中通快递' },
        ],
      }),
    );
    const got: unknown[] = [];
    t.fake.events.on('expressname_change', (p) => void got.push(p));
    const page = t.open(chooseCom, '/pages/order/chooseCom');
    await settle();
    expect(page.state.list.map((c) => c.checked)).toEqual([false, false]);
    page.choose(1);
    // The second choice falls on a page that is already left. Without a guard it would send
    // another event, move the mark to the first carrier and go back once more.
    page.choose(0);
    expect(got).toEqual([{ code: 'ZTO', name: '中通快递' }]);
    expect(page.state.list.map((c) => c.checked)).toEqual([false, true]);
    expect(t.paths()).toEqual(['/pages/order/returnDetail']);
  });

  it('shows no carriers when the server refuses', async () => {
    const t = setup();
    t.fake.http.route('common/express/list', refused('x'));
    const page = t.open(chooseCom, '/pages/order/chooseCom');
    await settle();
    expect(page.state).toMatchObject({ list: [], loaded: true });
  });

  it('refuses an empty or blank waybill and hands back a trimmed one, once', () => {
    const t = setup();
    const got: unknown[] = [];
    t.fake.events.on('expresssn_change', (p) => void got.push(p));
    const page = t.open(logisticsNumber, '/pages/order/logisticsNumber');
    expect(page.state.value).toBe('');
    page.save();
    // Blanks trim to an empty text and are refused as well. Neither refusal sets saved, so a valid
    // number can still be handed back afterwards.
    page.state.value = '   ';
    page.save();
    expect(t.fake.feedback.toasts.map((x) => x.title)).toEqual(['物流单号不能为空', '物流单号不能为空']);
    expect(t.paths()).toEqual(['/pages/order/returnDetail', '/pages/order/logisticsNumber']);
    page.state.value = ' SF1234567890 ';
    page.save();
    // saved is set by now, so this call ends at once: one event, and one step back that stops at
    // the after-sales detail.
    page.save();
    expect(got).toEqual([{ msg: 'SF1234567890' }]);
    expect(t.paths()).toEqual(['/pages/order/returnDetail']);
  });
});
