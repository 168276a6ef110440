/*
 * Drives the follow-up timer with fake time, through a bare component that hands its schedule
 * function to the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSuccessFollowUp } from './successFollowUp'

let schedule: ReturnType<typeof useSuccessFollowUp>
const Screen = defineComponent({
  setup() {
    // Called inside setup because the unmount hook is registered only when there is a current
    // instance; a test must mount Screen before using schedule.
    schedule = useSuccessFollowUp()
    return () => h('div')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSuccessFollowUp', () => {
  it('runs once, 1500 ms after the last success', () => {
    mount(Screen)
    const onScreen = vi.fn()
    const always = vi.fn()
    schedule({ onScreen, always })
    vi.advanceTimersByTime(1000)
    schedule({ onScreen, always })
    // This is 2499 ms after the first call, whose timer would have fired at 1500; the second is
    // due at 2500.
    vi.advanceTimersByTime(1499)
    expect(onScreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onScreen).toHaveBeenCalledTimes(1)
    expect(always).toHaveBeenCalledTimes(1)
  })

  it('drops the screen part once the screen is gone, and keeps the other', () => {
    const w = mount(Screen)
    const onScreen = vi.fn()
    const always = vi.fn()
    schedule({ onScreen, always })
    w.unmount()
    vi.advanceTimersByTime(1500)
    expect(onScreen).not.toHaveBeenCalled()
    expect(always).toHaveBeenCalledTimes(1)
  })
})
