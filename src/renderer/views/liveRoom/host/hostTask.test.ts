/*
 * Mounts the daily task box on a room store with a fake HTTP backend and follows a task record
 * from the request to the store and the markup. The box loads the stages of the current host,
 * stores the one in progress and loads again when the host changes. Held answers are released
 * after the host, the visit or the component has changed, to show that late ones leave the store
 * alone. Clicks are checked through a spy in place of the function that opens the ranking page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
/**
 * Hoisted so that the mock factory below can use it, as the factory runs before the module's own
 * constants exist.
 */
const opened = vi.hoisted(() => vi.fn())
vi.mock('@/kit/helpers/openH5Page', () => ({ openH5Page: opened }))

import hostTask from '../components/hostTask.vue'
import { kitDirectives, kitStubs, roomStore } from './testing'
import { initialTask } from './task'
import { beginVisit, endVisit } from '@/store/liveRoom/visit'

function mountTask(hostUid: number) {
  const { store } = roomStore({ host: { uid: hostUid } })
  // Leaves a record from an earlier room in the store before mounting, so a test can see that the
  // box replaces it rather than finding an initial state by chance.
  store.commit('liveRoom/updateTaskDetail', { round: 4, allNum: 5, fishNum: 2, num: 3, status: 2, dayTaskVoList: [{ remark: 'old' }] })
  store.state.AppConfigUrl = { loveTaskRankUrl: 'https://h5.example.com/#/taskRank' }
  const wrapper = mount(hostTask, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
  return { wrapper, store }
}

/**
 * Builds a day in which stages before `current` have status 3, the current one 2 and later ones 1.
 * `stages(2)` gives 3, 2, 1; `stages(0)` gives 1 throughout, a day with no stage in progress.
 */
const stages = (current: number, count = 3) =>
  Array.from({ length: count }, (_, i) => ({
    round: i + 1,
    status: i + 1 === current ? 2 : i + 1 < current ? 3 : 1,
    fishNum: 1,
    num: 4,
    dayTaskVoList: [{ remark: `task ${i + 1}`, taskIcon: `t${i + 1}.png` }],
  }))

beforeEach(() => {
  fake.reset()
  opened.mockReset()
})

describe('host daily task', () => {
  it('starts each room from the initial record and asks nothing for uid 0', async () => {
    const { store } = mountTask(0)
    await flush()
    expect(store.state.liveRoom.taskInfoDetail).toEqual(initialTask())
    expect(fake.callsTo('daytask/getLiveDayRoundVoListByUid')).toHaveLength(0)
  })

  it('shows the stage in progress with its bar and loads again when the host record is replaced', async () => {
    fake.on('daytask/getLiveDayRoundVoListByUid', { code: 0, data: { list: stages(2) } })
    const { wrapper, store } = mountTask(7)
    await flush()
    expect(fake.callsTo('daytask/getLiveDayRoundVoListByUid')[0].body).toEqual({ liveDayTaskDTO: { tarUid: 7 } })
    expect(wrapper.find('.hostTask__round').text()).toBe('(2/3关)')
    expect(wrapper.find('.hostTask__remark').text()).toBe('task 2')
    expect(wrapper.find('.hostTask__count').text()).toBe('1/4')
    // One of four is 25 percent. The figures come from stage 2, the one with status 2, and not
    // from the first in the list.
    expect(wrapper.find('.hostTask__fill').attributes('style')).toContain('width: 25%')
    store.commit('liveRoom/setHostInfo', { uid: 8 })
    await flush()
    expect(fake.callsTo('daytask/getLiveDayRoundVoListByUid').map((c) => c.body.liveDayTaskDTO.tarUid)).toEqual([7, 8])
  })

  // A day counts as done when it has no stages, when none is in progress, or when its last stage
  // is full, as with 5 of 5 in a single round. The last row, at 0 of 5 in the first of two rounds,
  // stays open and draws an empty bar.
  it.each([
    { list: [], done: true },
    { list: stages(0), done: true },
    { list: [{ round: 1, status: 2, fishNum: 5, num: 5, dayTaskVoList: [{ remark: 'r' }] }], done: true },
    {
      list: [
        { round: 1, status: 2, fishNum: 0, num: 5, dayTaskVoList: [{ remark: 'r' }] },
        { round: 2, status: 1 },
      ],
      done: false,
    },
  ])('a day of $list.length stages done: $done', async ({ list, done }) => {
    fake.on('daytask/getLiveDayRoundVoListByUid', { code: 0, data: { list } })
    const { wrapper } = mountTask(7)
    await flush()
    expect(wrapper.text().includes('恭喜完成任务')).toBe(done)
    if (!done) expect(wrapper.find('.hostTask__fill').attributes('style')).toContain('width: 0%')
  })

  it('keeps the record without data and drops an answer for a host no longer shown', async () => {
    fake.hold('daytask/getLiveDayRoundVoListByUid')
    const { store } = mountTask(7)
    // Changes the host before the first answer, so two requests are pending, for 7 and then for 8.
    store.commit('liveRoom/setHostInfo', { uid: 8 })
    await flush()
    const [first, second] = fake.pending('daytask/getLiveDayRoundVoListByUid')
    // The answer for the host now shown has code 0 but no data, so the initial record stays. The
    // older answer does carry stages, but for host 7, and must not fill the gap.
    second.resolve({ code: 0 })
    await flush()
    expect(store.state.liveRoom.taskInfoDetail).toEqual(initialTask())
    first.resolve({ code: 0, data: { list: stages(3) } })
    await flush()
    expect(store.state.liveRoom.taskInfoDetail).toEqual(initialTask())
  })

  it.each([
    { name: 'its box was destroyed', leave: (w: any, _v: number) => w.unmount() },
    { name: 'its visit ended', leave: (_w: any, v: number) => (endVisit(v), beginVisit()) },
  ])('drops a late answer after $name: the next room keeps its own record', async ({ leave }) => {
    fake.hold('daytask/getLiveDayRoundVoListByUid')
    const visit = beginVisit()
    const { wrapper, store } = mountTask(7)
    await flush()
    leave(wrapper, visit)
    // Differs from both the initial record and the held answer, so a late write or a reset by the
    // old box would show up in the comparison.
    const next = { ...initialTask(), round: 1, allNum: 1 }
    store.commit('liveRoom/updateTaskDetail', next)
    fake.pending('daytask/getLiveDayRoundVoListByUid')[0].resolve({ code: 0, data: { list: stages(2, 2) } })
    await flush()
    expect(store.state.liveRoom.taskInfoDetail).toEqual(next)
    endVisit(visit + 1)
  })

  // The click alone decides nothing; it opens the page only if `data-flag` on the outer element
  // reads 'true'. A missing attribute counts the same as 'false'.
  it.each([
    { flag: 'true', opens: true },
    { flag: 'false', opens: false },
    { flag: null, opens: false },
  ])('a click after a press marked $flag opens the ranking page: $opens', async ({ flag, opens }) => {
    const { wrapper } = mountTask(7)
    if (flag !== null) wrapper.find('.hostTask').element.setAttribute('data-flag', flag)
    await wrapper.find('.hostTask__inner').trigger('click')
    if (opens) expect(opened).toHaveBeenCalledWith('https://h5.example.com/#/taskRank?tarUid=7')
    else expect(opened).not.toHaveBeenCalled()
  })

  it('opens nothing while the ranking address is unknown', async () => {
    const { wrapper, store } = mountTask(7)
    // Emptied after mounting, with the flag set to 'true', so the missing address is the one thing
    // that can stop the click.
    store.state.AppConfigUrl = {}
    wrapper.find('.hostTask').element.setAttribute('data-flag', 'true')
    await wrapper.find('.hostTask__inner').trigger('click')
    expect(opened).not.toHaveBeenCalled()
  })
})
