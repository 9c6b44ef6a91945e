// The paged view hands its tab bar a derived Animated node (for example panX / −width). A
// derived node tells its listeners nothing until something draws with it, and a natively
// driven one never does; its root values do. So the bar listens to the roots and reads the
// derived node's value whenever one of them moves.
import { Animated } from 'react-native';

import type { ScrollValue } from '../UnderlineTabBar';

type Listener = (state: { value: number }) => void;

interface ReadableNode {
  __getValue?: () => unknown;
}

// The base class of every Animated node (public at run time, absent from the type declarations).
const AnimatedNodeClass = (Animated as unknown as { Node?: abstract new (...args: never[]) => object }).Node;

function isAnimatedNode(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  if (AnimatedNodeClass) return value instanceof AnimatedNodeClass;
  return typeof (value as ReadableNode).__getValue === 'function';
}

/** The Animated.Value roots a derived node is computed from (the node itself when it is one). */
export function animatedRoots(node: unknown, seen: Set<unknown> = new Set()): Animated.Value[] {
  if (node === null || typeof node !== 'object' || seen.has(node)) return [];
  seen.add(node);
  if (node instanceof Animated.Value) return [node];
  if (!isAnimatedNode(node)) return [];
  const roots: Animated.Value[] = [];
  for (const key of Object.keys(node)) {
    if (key === '_children' || key === '_listeners') continue;
    const inner = (node as unknown as Record<string, unknown>)[key];
    if (isAnimatedNode(inner)) roots.push(...animatedRoots(inner, seen));
  }
  return roots;
}

function readNode(node: unknown): number | undefined {
  const getter = (node as ReadableNode | null)?.__getValue;
  if (typeof getter !== 'function') return undefined;
  const value = getter.call(node);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A page position for the tab bar over a paged view's `position` node. */
export class PagePositionSource implements ScrollValue {
  private listeners = new Map<string, Listener>();
  private rootSubscriptions: { root: Animated.Value; id: string }[] = [];
  private directId: string | null = null;
  private nextId = 0;
  private last: number;

  constructor(
    private readonly position: Animated.AnimatedInterpolation<number> | Animated.Value,
    initialValue: number,
  ) {
    this.last = readNode(position) ?? initialValue;
  }

  addListener(callback: Listener): string {
    const id = String(this.nextId++);
    this.listeners.set(id, callback);
    if (this.listeners.size === 1) this.start();
    return id;
  }

  removeListener(id: string): void {
    if (!this.listeners.delete(id)) return;
    if (this.listeners.size === 0) this.stop();
  }

  currentValue(): number {
    return this.last;
  }

  private start(): void {
    const roots = animatedRoots(this.position);
    if (roots.length === 0) {
      // An unknown kind of node: rely on its own notifications.
      this.directId = this.position.addListener(({ value }) => this.emit(value));
      return;
    }
    this.rootSubscriptions = roots.map((root) => ({ root, id: root.addListener(() => this.refresh()) }));
  }

  private stop(): void {
    for (const { root, id } of this.rootSubscriptions) root.removeListener(id);
    this.rootSubscriptions = [];
    if (this.directId !== null) this.position.removeListener(this.directId);
    this.directId = null;
  }

  private refresh(): void {
    const value = readNode(this.position);
    if (value !== undefined) this.emit(value);
  }

  private emit(value: number): void {
    if (!Number.isFinite(value) || value === this.last) return;
    this.last = value;
    for (const listener of [...this.listeners.values()]) listener({ value });
  }
}
