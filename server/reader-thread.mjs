// A reader thread's entry: the stand-in runs as TypeScript through tsx, which a new thread must register itself.
import { register } from 'tsx/esm/api'

register()
await import('./reader-thread.ts')
