// happy-dom tells nothing of what is in view. This observer reports every element it watches a moment
// after it is watched, as the end of a short list is on a phone: in view, unless a test says otherwise
// with `setInView`; `tellInView` reports again, as the browser does when the view moves.

let inView = true
const live = new Set<InView>()

export class InView {
  private readonly watched = new Set<Element>()
  constructor(private readonly report: IntersectionObserverCallback) {
    live.add(this)
  }
  private tell(target: Element) {
    this.report([{ target, isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  observe(target: Element) {
    this.watched.add(target)
    queueMicrotask(() => {
      if (this.watched.has(target)) this.tell(target)
    })
  }
  unobserve(target: Element) {
    this.watched.delete(target)
  }
  disconnect() {
    this.watched.clear()
    live.delete(this)
  }
  takeRecords() {
    return []
  }
  tellAll() {
    for (const target of this.watched) this.tell(target)
  }
}

export function setInView(shown: boolean) {
  inView = shown
}

export function tellInView() {
  for (const observer of live) observer.tellAll()
}
