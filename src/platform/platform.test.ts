/*
 * Checks the storage and event bus that the fake platform shares with the rest of the platform
 * code, each test on a new platform so no stored value or listener carries over. Values go through
 * the storage interface, except where raw text is planted in the store beneath it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fake';

describe('storage', () => {
  it('keeps texts, booleans and records as they were written', () => {
    const { storage } = createFakePlatform();
    storage.set('is_go', false);
    storage.set('suit_product_info', { suit_3: [{ id: 1 }] });
    storage.set('token', 'abc');
    expect(storage.get('is_go')).toBe(false);
    expect(storage.get('suit_product_info')).toEqual({ suit_3: [{ id: 1 }] });
    expect(storage.get('token')).toBe('abc');
    expect(storage.get('missing')).toBe('');
  });

  it('completes asynchronous operations in the order issued', async () => {
    const { storage } = createFakePlatform();
    void storage.setAsync('order_info', '{"a":1}');
    void storage.setAsync('order_info', '{"a":2}');
    // Neither write was awaited; the read queues behind both and so sees the second.
    await expect(storage.getAsync('order_info')).resolves.toBe('{"a":2}');
  });

  it('fails an asynchronous read of an absent key', async () => {
    const { storage } = createFakePlatform();
    const success = vi.fn();
    // The empty rejection handler absorbs the expected failure, leaving the spy to show that no
    // value was delivered.
    await storage.getAsync('OldKeys').then(success, () => undefined);
    expect(success).not.toHaveBeenCalled();
  });

  it('reads a value another build left as plain text', () => {
    const fake = createFakePlatform();
    // This bypasses the JSON encoding of set; the text does not parse, so get returns it
    // unchanged.
    fake.store.set('token', 'raw-token-text');
    expect(fake.storage.get('token')).toBe('raw-token-text');
  });
});

describe('event bus', () => {
  it('delivers in registration order before emit returns and drops events nobody hears', () => {
    const { events } = createFakePlatform();
    const order: string[] = [];
    const off = events.on('cart_change', () => order.push('first'));
    events.on('cart_change', (p) => order.push(`second ${JSON.stringify(p)}`));
    events.emit('cart_change', { msg: '购物车变化' });
    expect(order).toEqual(['first', 'second {"msg":"购物车变化"}']);
    off();
    events.emit('cart_change');
    // Two entries came from the first emit, and only the second listener adds one now: 2 + 1 = 3.
    expect(order).toHaveLength(3);
    expect(() => events.emit('nobody_listens')).not.toThrow();
  });
});
