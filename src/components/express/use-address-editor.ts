import { inject, provide, reactive, ref, type InjectionKey } from 'vue'
import { getArea, hasEmptyPart, readPickedPlace, savedAddress } from '@/common/api/express'
import { MobilePhoneNumberVerification, MobileSegmentation } from '@/common/mobile'
import { getLocation } from '@/common/position'
import { onLoad, usePage } from '@/framework/page'
import { geocode, reverseGeocode } from '@/platform/maps'
import { toast } from '@/platform/ui'
import type { PartyRecord } from '@/store/types'

const say = (text: string) => toast(text, { icon: 'none', duration: 2000 })
const CHECK_ADDRESS = '检查自己的地址是否正确！'

/** The party the editor saves: phone without spaces, the saved address text, a geocoded location. */
export type SavedParty = {
  name: string
  phone: string
  address: string
  region: string[]
  location: { lat: number; lng: number }
}

/**
 * The fields, checks and address handling both address editors share: phone grouping and mark, the
 * region picker, the map pick, and a save that geocodes first. One save runs at a time. The page's
 * form component reads it with `useInjectedAddressEditor()`.
 * @example const editor = useAddressEditor(); editor.save(async (party) => store(party))
 */
export function useAddressEditor() {
  const page = usePage()
  const form = reactive({
    type: 0,
    name: '',
    phone: '',
    phoneMarked: false,
    region: [] as string[],
    address: '',
    location: {} as { lat?: number; lng?: number },
  })
  const regionOpen = ref(false)
  let saving = false

  onLoad(() => void getLocation())

  /** Copies a party record in; missing fields start empty. */
  function fill(p: Partial<PartyRecord> | null | undefined) {
    const region = Array.isArray(p?.region) ? p.region.filter((x): x is string => typeof x === 'string') : []
    form.name = typeof p?.name === 'string' ? p.name : ''
    form.phone = MobileSegmentation(typeof p?.phone === 'string' ? p.phone : '')
    form.address = typeof p?.address === 'string' ? p.address : ''
    form.region = region
    form.location = p?.location && typeof p.location === 'object' ? { ...p.location } : {}
    form.phoneMarked = false
  }

  function phoneInput(value: string) {
    form.phone = MobileSegmentation(value)
    if (form.phone === '') form.phoneMarked = false
  }

  function phoneBlur() {
    form.phoneMarked = !MobilePhoneNumberVerification(form.phone)
  }

  function confirmRegion(chosen: string[]) {
    if (chosen.join(',') !== form.region.join(',')) form.address = ''
    form.region = chosen
    regionOpen.value = false
  }

  async function takePick(raw: unknown) {
    const place = readPickedPlace(raw)
    const parts = getArea(place.poiaddress)
    if (!hasEmptyPart(parts)) {
      form.region = parts
      form.address = place.poiaddress + place.poiname
      return
    }
    const { lat, lng } = place.latlng
    const found = lat !== null && lng !== null ? await reverseGeocode({ latitude: lat, longitude: lng }) : null
    if (!found || !found.address) return say(CHECK_ADDRESS)
    form.region = getArea(found.address)
    form.address = found.address
  }

  function openMap() {
    page.push('pages/map/siteSelect', { events: { adr: (raw) => void takePick(raw) } })
  }

  /** Checks, geocodes and hands the party to `persist`; a second press while one runs does nothing. */
  async function save(persist: (party: SavedParty) => Promise<void>) {
    if (saving) return
    if (form.name === '') return say('姓名不能为空！')
    if (!MobilePhoneNumberVerification(form.phone)) return
    if (form.region.length === 0) return say('区域不能为空！')
    if (form.address === '') return say('详细地址不能为空！')
    saving = true
    try {
      const point = await geocode(form.region.join('') + form.address, form.region[1])
      if (!point) return say(CHECK_ADDRESS)
      form.location = { lat: point.lat, lng: point.lng }
      await persist({
        name: form.name,
        phone: form.phone.replace(/\s/g, ''),
        address: savedAddress(form.region, form.address),
        region: [...form.region],
        location: { lat: point.lat, lng: point.lng },
      })
    } finally {
      saving = false
    }
  }

  const editor = { form, regionOpen, fill, phoneInput, phoneBlur, confirmRegion, takePick, openMap, save }
  provide(EDITOR, editor)
  return editor
}

export type AddressEditor = ReturnType<typeof useAddressEditor>

const EDITOR: InjectionKey<AddressEditor> = Symbol('address editor')

/** The editor of the page around this component (made by its `useAddressEditor`). */
export function useInjectedAddressEditor(): AddressEditor {
  const editor = inject(EDITOR)
  if (!editor) throw new Error('useInjectedAddressEditor() used outside an address editing page')
  return editor
}
