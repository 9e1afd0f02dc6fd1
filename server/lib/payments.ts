import type { Settings } from '../settings.ts';

/** What a provider is asked to charge for one order. */
export interface Charge {
  ordersn: string;
  amount: number;
  userId: number;
}

export type ChargeResult = { ok: true } | { ok: false; msg: string };

/** How a payment was made, kept with each payment entry of the ledger; a real provider adds its name. */
export type PaymentMethod = 'demo';

/**
 * Takes the money for an order. A real provider calls its service here, with the order number as
 * its own idempotency key, so that a retried charge never takes the money twice.
 */
export interface PaymentProvider {
  /** Kept with each payment record. */
  readonly method: PaymentMethod;
  charge(charge: Charge): Promise<ChargeResult>;
}

/** The demo shop's payment: nothing is charged, the order counts as paid. */
export const demoPayments: PaymentProvider = { method: 'demo', charge: async () => ({ ok: true }) };

/** The provider this server pays with; none outside demo mode until a real one is set up here. */
export const paymentProvider = (settings: Settings): PaymentProvider | null => (settings.demoMode ? demoPayments : null);

/** The refusal when there is no provider. */
export const PAYMENT_UNAVAILABLE = '在线支付暂未开通';
