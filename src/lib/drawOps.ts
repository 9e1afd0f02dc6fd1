/** One drawing command of a 2D canvas, in canvas pixels; text positions are baselines. */
export type DrawOp =
  | { op: 'rect'; color: string; x: number; y: number; w: number; h: number }
  | { op: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string }
  | { op: 'line'; color: string; x1: number; y1: number; x2: number; y2: number };
