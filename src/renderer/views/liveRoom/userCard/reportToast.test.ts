// The report dialog's success line with the real toast kit: the dialog closes with it, the line stays.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ElRadio } from 'element-plus'
import { popupKit } from '@/kit/popup'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

// Only HTTP is replaced here; the popup kit stays real, because the test reads the toast from the
// page.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))

import ReportModal from './ReportModal.vue'
import { kitDirectives, kitStubs, roomStore } from '../host/testing'

/**
 * Searches the whole document, since the line has to be found after the dialog's own elements are
 * gone.
 */
const toastTexts = () => [...document.querySelectorAll('.kui-toast__txt')].map((e) => e.textContent)

describe('report dialog', () => {
  it('keeps "举报成功" on screen after the dialog has closed, and the card takes it down with it', async () => {
    fake.reset()
    fake.on('user/report', { code: 0, data: null })
    const { store } = roomStore({ ownUid: 7, host: { uid: 7 }, roomId: 9001 })
    store.commit('liveRoom/setUserPanel', { uid: 9 })
    const open = ref(true)
    // Plays the part of the user card: `close` removes the dialog while this parent stays mounted,
    // which keeps the two lifetimes apart.
    const Card = defineComponent({ render: () => h('div', [open.value ? h(ReportModal, { onClose: () => (open.value = false) }) : null]) })
    // Attached to the body so that the document search also covers what is rendered inside the
    // card.
    const card = mount(Card, {
      global: { plugins: [store, popupKit], stubs: kitStubs, directives: kitDirectives },
      attachTo: document.body,
    })
    await card.findAllComponents(ElRadio)[0].find('input').setValue(true)
    await card.find('.ReportModal__submit').trigger('click')
    await flush()
    expect(card.find('.ReportModal').exists()).toBe(false)
    expect(toastTexts()).toEqual(['举报成功'])
    card.unmount()
    // Unmounting the parent has to remove the line, so no toast outlives the card.
    expect(toastTexts()).toEqual([])
  })
})
