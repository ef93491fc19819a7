/*
 * Checks the picture chooser and the reading of a video's length without a real file dialog or
 * player. Choosing is driven by faking the input's files and firing its change event; video length
 * is driven by a fake element that runs a script of events once its src is set. The chooser keeps
 * one input and one waiting promise at module level, so the input made in the first test is still
 * there in the second.
 */
import { describe, expect, test, vi } from 'vitest'
import { chooseImage, PICKER_TEST_ID, readDuration } from './media'

const picker = () => document.querySelectorAll<HTMLInputElement>(`input[data-test="${PICKER_TEST_ID}"]`)

/**
 * An input's files cannot be filled by script with an arbitrary array, so an own property covers
 * the built-in one. It must be configurable because the same input is reused and gets defined
 * again.
 */
function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  test('clicks one out-of-sight picture input at once and resolves with the chosen file and its size', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const pending = chooseImage()
    // Synchronously, inside the caller's gesture.
    expect(click).toHaveBeenCalledTimes(1)
    const [input] = picker()
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('aria-hidden')).toBe('true')
    const file = new File(['12345'], 'a.png', { type: 'image/png' })
    choose(input, file)
    await expect(pending).resolves.toEqual({ file, size: 5 })
    click.mockRestore()
  })

  test('a new choice replaces one left open (a cancelled chooser), and the input is reused', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // The first promise would otherwise stay open, since nothing here reports a cancelled chooser;
    // starting the second choice settles it with null.
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).resolves.toBeNull()
    expect(picker()).toHaveLength(1)
    const file = new File(['x'], 'b.jpg')
    choose(picker()[0], file)
    await expect(second).resolves.toEqual({ file, size: 1 })
    click.mockRestore()
  })
})

describe('video length', () => {
  /** A video element that plays back the given script of events. */
  function fakeVideo(script: (v: Record<string, unknown> & { duration: number }) => void) {
    const video = { duration: NaN, currentTime: 0, removeAttribute: () => {} } as Record<string, unknown> & { duration: number; currentTime: number }
    // Setting src starts the script, as loading would in a player. readDuration sets it last,
    // after its handlers are in place, and the timer keeps the events out of that assignment.
    Object.defineProperty(video, 'src', { set: () => setTimeout(() => script(video), 0) })
    vi.spyOn(document, 'createElement').mockReturnValueOnce(video as unknown as HTMLElement)
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }))
    return video
  }
  // Handlers are looked up at call time, because readDuration adds ondurationchange only after the
  // metadata and sets them all to null when done.
  const call = (v: Record<string, unknown>, name: string) => (v[name] as (() => void) | null)?.()

  test.each([
    ['read from the metadata', (v: { duration: number } & Record<string, unknown>) => ((v.duration = 12.5), call(v, 'onloadedmetadata')), 12.5],
    [
      'endless until the player has sought its end (recorded WebM)',
      (v: { duration: number; currentTime?: number } & Record<string, unknown>) => {
        v.duration = Infinity
        call(v, 'onloadedmetadata')
        // The seek to Number.MAX_SAFE_INTEGER (about 9e15) passes this test, and only then does
        // the length turn from Infinity into 3.2.
        if (Number(v.currentTime) > 1e9) {
          v.duration = 3.2
          call(v, 'ondurationchange')
        }
      },
      3.2,
    ],
    ['a file the player cannot read', (v: Record<string, unknown>) => call(v, 'onerror'), NaN],
    ['no answer at all', () => {}, NaN],
  ])('%s', async (_name, script, seconds) => {
    fakeVideo(script as never)
    // The 50 ms wait ends the row in which no event ever comes. toBe compares with Object.is, so
    // NaN matches NaN.
    await expect(readDuration(new Blob(['x']), 50)).resolves.toBe(seconds)
    vi.restoreAllMocks()
  })
})
