// Built-in artwork of the kit. Avatars fall back to `defaultAvatar` (a build setting, served from static/kit/).
import { defaultAvatar as configuredAvatar } from '@/config'
import user1 from './level/user_1.svg'
import anchor1 from './level/anchor_1.svg'
import user2 from './level/user_2.svg'
import anchor2 from './level/anchor_2.svg'
import user3 from './level/user_3.svg'
import anchor3 from './level/anchor_3.svg'
import user4 from './level/user_4.svg'
import anchor4 from './level/anchor_4.svg'
import user5 from './level/user_5.svg'
import anchor5 from './level/anchor_5.svg'
import user6 from './level/user_6.svg'
import anchor6 from './level/anchor_6.svg'
import user7 from './level/user_7.svg'
import anchor7 from './level/anchor_7.svg'
import user8 from './level/user_8.svg'
import anchor8 from './level/anchor_8.svg'
import male from './age/male.svg'
import female from './age/female.svg'
import vipMonth from './vip/vip_month.svg'
import vipQuarter from './vip/vip_quarter.svg'
import vipHalfYear from './vip/vip_harfayear.svg'
import vipYear from './vip/vip_year.svg'
import noContent from './empty/default_nocont.svg'
import noSearchResult from './empty/default_nosearchresult.svg'
import spinner from './loading.svg'

/** Address of the client's default avatar picture. */
export const defaultAvatar: string = configuredAvatar

/** Level pictures per band (index 0 = band 1): the user's and the anchor's. */
export const levelPictures = {
  user: [user1, user2, user3, user4, user5, user6, user7, user8],
  anchor: [anchor1, anchor2, anchor3, anchor4, anchor5, anchor6, anchor7, anchor8],
}

export const agePictures = { male, female }

export const vipPictures = {
  vip_month: vipMonth,
  vip_quarter: vipQuarter,
  vip_harfayear: vipHalfYear,
  vip_year: vipYear,
}

export const emptyPictures: Record<string, string> = {
  default_nocont: noContent,
  default_nosearchresult: noSearchResult,
}

export const spinnerPicture = spinner
