// The local map page: frames the location picker and hands the first place picked to the app page.
import { listenToFrame, ownOrigin, postToParent } from '@/platform/frame-messages'
import { isPick, pickerOrigin, pickerUrl, readLoca } from './picker'

async function start() {
  const frame = document.getElementById('picker') as HTMLIFrameElement
  const origin = await pickerOrigin()
  if (!origin) {
    document.getElementById('none')!.hidden = false
    return
  }
  let done = false
  listenToFrame(
    () => frame,
    origin,
    (data) => {
      // A picker posting twice must not hand two places over.
      if (done || !isPick(data)) return
      done = true
      postToParent({ address: data }, ownOrigin())
    },
  )
  frame.src = pickerUrl(origin, readLoca(new URLSearchParams(location.search).get('loca')))
}

void start()
