/*
 * Writes small builds to temporary directories and checks what shellOf returns for them: the files
 * to keep and the version hashed from their names and content. Versions are compared between
 * separately written directories, so they must not depend on where or when a build was written.
 * Directories are remembered as they are made and removed after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { shellOf } from './service-worker-plugin'

// A small written build: what the bundler lists, what public/ brings, and what no shell shows.
const BUILD: Record<string, string> = {
  'index.html': '<html>',
  'assets/main-abc.js': 'main',
  'assets/main-abc.js.br': 'br',
  'assets/main-abc.js.gz': 'gz',
  'assets/first-screen-1234.js': 'pick',
  'assets/main-abc.js.map': 'map',
  'static/home/icon_cunjian.svg': '<svg/>',
  'static/icon_tab_home.svg': '<svg/>',
  'favicon.svg': '<svg/>',
  'manifest.webmanifest': '{}',
  '.vite/manifest.json': '{}',
  'sw.js': 'old worker',
}

let dirs: string[] = []
function written(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  return dir
}
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
  dirs = []
})

describe('the offline shell', () => {
  test('keeps every file the shell shows, and nothing for the tools, other encodings or the worker itself', () => {
    // The list is sorted, so the order in which the directory is read plays no part. index.html is
    // missing here, yet its content counts for the version, as the table below checks.
    expect(shellOf(written(BUILD)).files).toEqual([
      '/assets/first-screen-1234.js',
      '/assets/main-abc.js',
      '/favicon.svg',
      '/manifest.webmanifest',
      '/static/home/icon_cunjian.svg',
      '/static/icon_tab_home.svg',
    ])
  })

  test.each([
    ['an icon', 'static/icon_tab_home.svg', true],
    ['the favicon', 'favicon.svg', true],
    ['the manifest', 'manifest.webmanifest', true],
    ['index.html', 'index.html', true],
    ['a compressed copy', 'assets/main-abc.js.br', false],
    ["the build's file list", '.vite/manifest.json', false],
    ['the old worker', 'sw.js', false],
  ])('changing %s changes the version: %s', (_name, file, changes) => {
    // Both builds differ in the content of one file only, so a new version can come from nothing
    // else.
    const before = shellOf(written(BUILD)).version
    const after = shellOf(written({ ...BUILD, [file]: BUILD[file] + ' changed' })).version
    expect(after !== before).toBe(changes)
  })

  test('a changed worker source is a new version', () => {
    // One directory serves both calls: the worker source goes into the hash before any file.
    const dir = written(BUILD)
    expect(shellOf(dir, 'one').version).not.toBe(shellOf(dir, 'two').version)
  })
})
