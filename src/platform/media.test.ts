import { describe, expect, test, vi } from 'vitest'
import { chooseImage, PICKER_TEST_ID } from './media'

const picker = () => document.querySelectorAll<HTMLInputElement>(`input[data-test="${PICKER_TEST_ID}"]`)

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
