// The fields of chat-room custom messages that reach the screen (chat lines, PK boxes and notices,
// lottery and task texts), by message type. The router lays each message over its shape before any
// handler sees it, live or replayed, so a field of the wrong type counts as missing everywhere.
// The gift event (6) has none here: its tracks and effects read their own fields.
import type { Shape } from '@/api/fields'

const chatLine: Shape = {
  texts: ['name', 'text', 'tarName', 'mysteryName', 'content'],
  records: { yxLiveRoomCommentVo: { texts: ['content', 'richText'] } },
}

const payer: Shape = { texts: ['avatar'] }

const linkMic: Shape = {
  records: {
    userPkMessageVo: {
      texts: ['avatar', 'pkAvatar'],
      figures: ['credit', 'pkCredit', 'userWinStreak', 'userPkWinStreak', 'surplusTime', 'taskStatus', 'critSurplusTime', 'rate'],
      lists: { paymentVOS: payer, pkPaymentVOS: payer },
    },
  },
}

const buff: Shape = { texts: ['bufferIcon', 'bufferDesc'], figures: ['bufferDuration', 'totalDuration'] }
const rankedSide: Shape = {
  texts: ['nickname', 'avatar'],
  figures: ['fighting', 'winningStreak', 'completeNum', 'eggRobbingFighting'],
  records: {
    propBuffVo: buff,
    overData: {
      texts: ['zonePkHonor'],
      figures: ['zonePkScore', 'zonePkNextLevelScore'],
      records: { mvp: { texts: ['nickname', 'avatar'], figures: ['fighting'] } },
      lists: {
        helperList: { texts: ['avatar', 'nickname', 'remark'] },
        otherHelperList: { texts: ['avatar', 'nickname', 'remark'] },
      },
    },
  },
  lists: {
    propBuffVoList: buff,
    helperList: { texts: ['nickname', 'propIcon', 'propName'], figures: ['helpNum', 'propNum'] },
  },
}

const ranked: Shape = {
  records: {
    zonePkMessageVo: {
      texts: ['noticeMsg'],
      figures: ['surplusTime'],
      records: {
        userInfo: rankedSide,
        tarUserInfo: rankedSide,
        propTask: {
          texts: ['propName'],
          figures: ['taskAward', 'propNum', 'taskRound', 'eggRobbingValue', 'executeValue', 'duration', 'totalDuration'],
        },
      },
    },
  },
}

const host: Shape = { texts: ['nickname', 'avatar'] }

export const MESSAGE_SHAPES: ReadonlyMap<number, Shape> = new Map<number, Shape>([
  [400, chatLine],
  [1012, chatLine],
  [510, linkMic],
  [600, ranked],
  [1003, { records: { liveRoomMsgVo: { figures: ['count'] } } }],
  [
    1004,
    {
      records: {
        dailyTaskInfoMsgVo: {
          figures: ['totalRound'],
          records: { dailyMissionInfo: { texts: ['remark', 'taskIcon'], figures: ['nowRound', 'finishNum', 'num'] } },
        },
      },
    },
  ],
  [1005, { records: { liveRoomMsgVo: { records: { yxUserPkPunishmentVO: { texts: ['content'] } } } } }],
  [1011, { records: { yxSendPropVo: { texts: ['content', 'icon'] } } }],
  [1013, { records: { userDirectConnectVo: { records: { compereUserVo: host }, lists: { connectUserVoList: host } } } }],
  [1020, { records: { yxLiveRoomLotteryVo: { figures: ['remainTime', 'sendNum', 'openNum'] } } }],
])
