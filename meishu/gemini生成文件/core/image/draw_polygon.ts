/**
 * Polygons given by their corner pixels. A pixel belongs to the filled
 * polygon when it lies inside or on an edge (within half a pixel); an
 * outline is the part of that fill lying less than its width from an edge,
 * so it stays inside the polygon's edge.
 */
import { fill_where } from "./paint";
import type { Rgba, RgbaImage } from "./rgba_image";

export type Point = readonly [number, number];

function segment_distance(px: number, py: number, a: Point, b: Point): number {
  const [ax, ay] = a;
  const dx = b[0] - ax;
  const dy = b[1] - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function edge_distance(px: number, py: number, pts: readonly Point[]): number {
  let d = Infinity;
  for (let i = 0; i < pts.length; i++) d = Math.min(d, segment_distance(px, py, pts[i], pts[(i + 1) % pts.length]));
  return d;
}

/** Even-odd crossing test of the point against the polygon. */
function inside(px: number, py: number, pts: readonly Point[]): boolean {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function covered(px: number, py: number, pts: readonly Point[]): boolean {
  return inside(px, py, pts) || edge_distance(px, py, pts) <= 0.5;
}

function bounds(pts: readonly Point[]) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

function check(pts: readonly Point[]): void {
  if (pts.length < 3) throw new Error(`A polygon needs at least 3 corners, got ${pts.length}`);
}

export function fill_polygon(img: RgbaImage, pts: readonly Point[], c: Rgba): void {
  check(pts);
  fill_where(img, bounds(pts), c, (x, y) => covered(x, y, pts));
}

export function outline_polygon(img: RgbaImage, pts: readonly Point[], c: Rgba, width: number): void {
  check(pts);
  fill_where(img, bounds(pts), c, (x, y) => covered(x, y, pts) && edge_distance(x, y, pts) < width);
}
