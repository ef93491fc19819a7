/*
 * Serves one address list: it fetches the member's pages and carries out the set-default and
 * delete requests of its entries. A change goes to the service first, and once accepted it is
 * mirrored in the rows held by the paged list, reached through the `list` ref. While no component
 * is bound to that ref, those row edits and `reload` do nothing.
 */
import { ref } from 'vue'
import { BRAND_COLOR } from '@/common/brand'
import type { AddressRecord } from '@/common/api/express'
import { expressApi } from '@/common/api/express-calls'
import { readMember } from '@/common/member'
import { modal, toast } from '@/platform/ui'

/** What the paged list exposes to its page. */
export interface ListHandle {
  reload(): void
  setItems(next: AddressRecord[]): void
  items: AddressRecord[]
}

/** An entry's request of its list: 1 set as default, 0 delete. */
export interface AddressUpdate {
  type: number
  item: AddressRecord
}

/**
 * One list of the address book: its pages, set-default without a reload, delete after a question.
 * @example const book = useAddressList(() => 2); <PagedList :ref="book.list" :loader="book.loader" />
 */
export function useAddressList(addrType: () => number) {
  const list = ref<ListHandle | null>(null)
  let deleting = false

  async function loader(pageNo: number, pageSize: number): Promise<AddressRecord[] | null> {
    const answer = await expressApi.addresses(readMember()?.id ?? '', addrType(), pageNo, pageSize)
    // Null marks a page that failed, which keeps it distinct from an empty array of addresses.
    return answer.ok ? answer.data : null
  }

  async function send(item: AddressRecord, opType: 0 | 1, message: string): Promise<boolean> {
    const answer = await expressApi.updateAddress({ id: item.id, opType, addrType: addrType(), pntCustid: readMember()?.id }, message)
    return answer.ok
  }

  async function setDefault(item: AddressRecord) {
    if (!(await send(item, 1, '设置失败！'))) return
    const shown = list.value?.items ?? []
    // Rewrites the flag on every row so the former default loses it: for ids 1, 2, 3 and item 2
    // the flags become 0, 1, 0.
    list.value?.setItems(shown.map((a) => ({ ...a, isDefault: a.id === item.id ? 1 : 0 })))
    toast('设置成功！', { icon: 'success', duration: 2000 })
  }

  async function remove(item: AddressRecord) {
    if (deleting) return
    // Taken before the question opens, so further delete requests are dropped until the dialog and
    // its call are over; `finally` releases it on cancel and refusal too.
    deleting = true
    try {
      const answer = await modal({ content: '确定删除该地址?', confirmText: '确认', confirmColor: BRAND_COLOR })
      if (!answer.confirm || !(await send(item, 0, '删除失败！'))) return
      // Reads the rows after both awaits, so the filter works on the list as it is now, not as it
      // was when the question opened.
      list.value?.setItems((list.value?.items ?? []).filter((a) => a.id !== item.id))
      toast('删除成功！', { icon: 'success', duration: 2000 })
    } finally {
      deleting = false
    }
  }

  function update(u: AddressUpdate) {
    void (u.type === 1 ? setDefault(u.item) : remove(u.item))
  }

  return { list, loader, update, reload: () => list.value?.reload() }
}
