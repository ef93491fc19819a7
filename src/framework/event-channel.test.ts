/*
 * Checks the emitter's order-dependent rules: who receives a message sent before anyone listens,
 * and how listening ends. The first four cases each build a fresh buffering channel, so no kept
 * message leaks between them. The last uses the shared bus, which is created with buffering off.
 */
import { describe, expect, test, vi } from 'vitest'
import { createEventChannel, eventBus } from './event-channel'

describe('event channel', () => {
  test('what the opener sends before the page listens is handed over when it does', () => {
    const channel = createEventChannel()
    channel.emit('information', { id: 1 })
    const got = vi.fn()
    channel.on('information', got)
    expect(got).toHaveBeenCalledWith({ id: 1 })
    channel.emit('information', { id: 2 })
    expect(got).toHaveBeenCalledTimes(2)
  })

  test('a message kept for a late listener is delivered once: the first listener gets it, a second gets nothing', () => {
    const channel = createEventChannel()
    channel.emit('information', { id: 1 })
    const first = vi.fn()
    const second = vi.fn()
    channel.on('information', first)
    channel.on('information', second)
    expect(first.mock.calls).toEqual([[{ id: 1 }]])
    expect(second).not.toHaveBeenCalled()
  })

  test('a message kept for a listener that left is not handed to the next one', () => {
    const channel = createEventChannel()
    channel.emit('information', { id: 1 })
    // The trailing call runs the off function that `on` returns. The kept message was delivered
    // and dropped inside `on`, so leaving does not put it back.
    channel.on('information', vi.fn())()
    const next = vi.fn()
    channel.on('information', next)
    expect(next).not.toHaveBeenCalled()
  })

  test('once listens a single time; off stops listening', () => {
    const channel = createEventChannel()
    const once = vi.fn()
    const always = vi.fn()
    channel.once('adr', once)
    const off = channel.on('adr', always)
    channel.emit('adr', 1)
    // `once` removed itself during the first emit, so after this no listener remains and the 2 is
    // buffered, calling neither mock.
    off()
    channel.emit('adr', 2)
    expect(once).toHaveBeenCalledTimes(1)
    expect(always).toHaveBeenCalledTimes(1)
  })

  test('the app-wide bus keeps nothing for late listeners', () => {
    eventBus.emit('uAvatarCropper', 'x')
    const late = vi.fn()
    const off = eventBus.on('uAvatarCropper', late)
    expect(late).not.toHaveBeenCalled()
    off()
  })
})
