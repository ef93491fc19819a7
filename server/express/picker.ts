import { createHash } from 'node:crypto'
import { type Context, Hono } from 'hono'
import { publicHost } from '../guard'
import type { Db } from '../db'
import { allPlaces, pickerAddress } from '../storage/gazetteer'

// A stand-in of the map provider's location picker, served on an origin of its own (as the provider's is),
// so the app's checks of who sent a window message meet a real second origin. Development and tests only.

/** JSON inside a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * Both values enter the script through scriptJson and reach the document by textContent, so a `<`
 * in a place name shows as text. The checkbox sends the same message twice, to try how the
 * receiver copes with a repeat.
 */
function page(places: unknown[], coord: string) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>选择位置</title>
<style>
body{margin:0;font:14px/1.5 system-ui,sans-serif;color:#333;background:#f6f6f6}
header{padding:10px 14px;background:#fff;border-bottom:1px solid #eee}
header p{margin:0;color:#999;font-size:12px}
label{display:block;margin-top:4px;font-size:12px;color:#666}
ul{list-style:none;margin:0;padding:0}
li button{display:block;width:100%;padding:10px 14px;border:0;border-bottom:1px solid #eee;background:#fff;text-align:left;font:inherit}
li b{display:block;font-weight:600}
li span{color:#999;font-size:12px}
</style></head>
<body>
<header><p>位置选择（地图服务替身）</p><p id="coord"></p><label><input type="checkbox" id="twice"> 连发两次（测试用）</label></header>
<ul id="places"></ul>
<script>
const places = ${scriptJson(places)};
const coord = ${scriptJson(coord)};
document.getElementById('coord').textContent = coord ? '起点：' + coord : '起点：默认';
const list = document.getElementById('places');
for (const p of places) {
  const li = document.createElement('li');
  const button = document.createElement('button');
  const name = document.createElement('b');
  const address = document.createElement('span');
  name.textContent = p.poiname;
  address.textContent = p.poiaddress;
  button.append(name, address);
  button.addEventListener('click', () => {
    const message = { module: 'locationPicker', latlng: p.latlng, poiaddress: p.poiaddress, poiname: p.poiname, cityname: p.cityname };
    // The provider posts to whoever embeds it.
    window.parent.postMessage(message, '*');
    if (document.getElementById('twice').checked) window.parent.postMessage(message, '*');
  });
  li.append(button);
  list.append(li);
}
</script>
</body></html>`
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * The picker page runs its own inline script and nothing else, and is framed only by the app: the app's
 * origin when `appPort` is known, else any port of the host the picker was reached on.
 */
function pickerHeaders(c: Context, html: string, appPort: number | undefined, host: string) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1]))
  const app = `http://${publicHost(c, host)}:${appPort ?? '*'}`
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; script-src ${scripts.join(' ')}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${app}`,
  )
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  c.header('Cache-Control', 'no-store')
}

/** `appPort` and `publicHostSetting` name the app's origin, the one page that may frame the picker. */
export function createPickerApp(db: Db, appPort?: number, publicHostSetting = '') {
  const app = new Hono()
  app.get('/tools/locpicker', (c) => {
    const places = allPlaces(db).map((p) => ({
      poiname: p.title,
      poiaddress: pickerAddress(p),
      cityname: p.city,
      latlng: { lat: p.lat, lng: p.lng },
    }))
    const html = page(places, (c.req.query('coord') ?? '').slice(0, 60))
    pickerHeaders(c, html, appPort, publicHostSetting)
    return c.html(html)
  })
  app.notFound((c) => c.text('Not Found', 404))
  return app
}
