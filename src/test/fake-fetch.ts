/*
 * Each call to the stubbed fetch becomes a record in `sent`, then its path picks an answer, which
 * ends as a Response or a thrown error. The caller gets back the same `answers` object the stub
 * reads, so a test can change replies between calls.
 */
import { vi } from 'vitest'

export interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

type Answer = { status?: number; body: unknown } | Error | ((sent: Sent) => { status?: number; body: unknown } | Error)

/**
 * Replaces fetch with a scripted service: answers by path (the part after /pay or /backstage),
 * records what was sent.
 * @example const service = fakeFetch({ '/pelko/advMenber/phoneSms': { body: { returnCode: 1 } } })
 */
export function fakeFetch(answers: Record<string, Answer>) {
  const sent: Sent[] = []
  const fetchMock = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = String(input)
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>))
    const record: Sent = {
      url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    // Recorded before the answer is looked up, so calls that end in a 404 or an error are listed
    // too.
    sent.push(record)
    const path = url
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/^\/(pay|backstage)/, '')
      .split('?')[0]
    let answer = answers[path]
    if (typeof answer === 'function') answer = answer(record)
    if (!answer) answer = { status: 404, body: 'not found' }
    // Throwing inside the async mock rejects its promise, as a failed network request does.
    if (answer instanceof Error) throw answer
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return new Response(text, { status: answer.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { sent, fetchMock, answers }
}
