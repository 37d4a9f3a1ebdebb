// Test environment only: two places where happy-dom differs from browsers and the sanitiser
// depends on the browser's answer. Import this before the sanitiser (it reads these at start).
// 1. The nodeName getter of Node.prototype answers "" (subclasses override it); browsers answer
//    every node's name there, and the sanitiser reads it there so a crafted element cannot lie.
// 2. A NodeIterator does not move when the node it stands on is removed, so a walk stopped at the
//    first removed element; browsers follow the DOM's removal steps. A small live iterator fixes it.

const SHOW = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80, 9: 0x100, 11: 0x400 } as Record<number, number>

function fixNodeName() {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
  if (!base || base.call(document.createElement('p')) !== '') return
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (get) return get.call(this)
      }
      return base.call(this)
    },
  })
}

class LiveIterator {
  reference: Node
  beforeReference = true
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.beforeReference
    for (;;) {
      if (before) before = false
      else {
        node = this.following(node!)
        if (!node) return null
      }
      if ((SHOW[node!.nodeType] ?? 0) & this.whatToShow) {
        this.reference = node!
        this.beforeReference = false
        return node
      }
    }
  }

  // the DOM's pre-removing steps of a node iterator
  willRemove(node: Node) {
    if (node === this.root || !node.contains(this.reference)) return
    if (this.beforeReference) {
      let next: Node | null = null
      for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) {
        if (n.nextSibling) {
          next = n.nextSibling
          break
        }
      }
      if (next) {
        this.reference = next
        return
      }
      this.beforeReference = false
    }
    let ref: Node | null = node.previousSibling
    if (!ref) ref = node.parentNode
    else while (ref.lastChild) ref = ref.lastChild
    this.reference = ref!
  }
}

/** the prototype in the chain of `obj` that defines `key` */
function ownerOf(obj: object, key: string): any {
  let p: any = obj
  while (p && !Object.prototype.hasOwnProperty.call(p, key)) p = Object.getPrototypeOf(p)
  return p
}

function fixNodeIterator() {
  const live = new Set<LiveIterator>()
  ownerOf(document, 'createNodeIterator').createNodeIterator = function (
    root: Node,
    whatToShow = 0xffffffff,
  ) {
    const it = new LiveIterator(root, whatToShow)
    live.add(it)
    return it as unknown as NodeIterator
  }
  const owner = ownerOf(Element.prototype, 'removeChild')
  const removeChild = owner.removeChild as (this: Node, child: Node) => Node
  owner.removeChild = function (this: Node, child: Node) {
    for (const it of live) it.willRemove(child)
    return removeChild.call(this, child)
  }
}

if (typeof window !== 'undefined' && /happy/i.test(navigator.userAgent)) {
  fixNodeName()
  fixNodeIterator()
}

export {}
