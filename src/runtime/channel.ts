// The event channel between an opener and the page it opened. Each side hears only the other side;
// a message sent before the other side listens waits for it; the channel dies with the opened page.

type Handler = (...args: any[]) => void

/**
 * One end's state: its listeners by event name, and the argument lists of messages that came while
 * nobody listened.
 */
interface Side {
  listeners: Map<string, { fn: Handler; once: boolean }[]>
  pending: Map<string, unknown[][]>
}

/**
 * Shared by both ends, so setting `closed` once silences both directions.
 */
class Link {
  closed = false
  sides: [Side, Side] = [
    { listeners: new Map(), pending: new Map() },
    { listeners: new Map(), pending: new Map() },
  ]
}

/**
 * One end of the pair. It registers listeners on its own side and emits onto the other, so it does
 * not hear its own messages.
 */
export class EventChannel {
  constructor(
    private readonly link: Link,
    private readonly index: 0 | 1,
  ) {}

  private get own(): Side {
    return this.link.sides[this.index]
  }

  private get other(): Side {
    return this.link.sides[this.index === 0 ? 1 : 0]
  }

  on(name: string, fn: Handler): this {
    return this.listen(name, fn, false)
  }

  once(name: string, fn: Handler): this {
    return this.listen(name, fn, true)
  }

  off(name: string, fn?: Handler): this {
    const list = this.own.listeners.get(name)
    if (!list) return this
    if (!fn) this.own.listeners.delete(name)
    else {
      const i = list.findIndex((l) => l.fn === fn)
      if (i >= 0) list.splice(i, 1)
    }
    return this
  }

  emit(name: string, ...args: unknown[]): void {
    if (this.link.closed) return
    const target = this.other
    const list = target.listeners.get(name)
    // A list emptied by `off` counts as no listener, so the message waits in that case too.
    if (list && list.length) deliver(target, name, list, args)
    else {
      const queue = target.pending.get(name) ?? []
      queue.push(args)
      target.pending.set(name, queue)
    }
  }

  private listen(name: string, fn: Handler, once: boolean): this {
    const list = this.own.listeners.get(name) ?? []
    list.push({ fn, once })
    this.own.listeners.set(name, list)
    const queue = this.own.pending.get(name)
    if (queue) {
      // Taken out before delivery, so a handler that registers for the same name again does not
      // receive the queue twice.
      this.own.pending.delete(name)
      for (const args of queue) deliver(this.own, name, this.own.listeners.get(name) ?? [], args)
    }
    return this
  }
}

function deliver(side: Side, name: string, list: { fn: Handler; once: boolean }[], args: unknown[]) {
  // Walks a copy, because `once` handlers are cut from the list before they run and a handler may
  // call `off`; walking the live list would skip neighbours. A handler that throws is logged and
  // the rest still run.
  for (const l of [...list]) {
    if (l.once) {
      const i = list.indexOf(l)
      if (i >= 0) list.splice(i, 1)
    }
    try {
      l.fn(...args)
    } catch (err) {
      console.error(`[channel] handler of "${name}" failed`, err)
    }
  }
  if (!list.length) side.listeners.delete(name)
}

export function createChannelPair(): { opener: EventChannel; opened: EventChannel; close: () => void } {
  const link = new Link()
  return {
    opener: new EventChannel(link, 0),
    opened: new EventChannel(link, 1),
    // After this `emit` does nothing from either end, but messages already waiting still reach a
    // listener added later.
    close: () => {
      link.closed = true
    },
  }
}
