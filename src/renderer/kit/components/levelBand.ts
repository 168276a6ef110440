import { levelPictures } from '../assets'

/** Bands in table order; the last one holding the level wins, so 35 shows the top band. */
interface LevelBand {
  min: number
  max: number
  color: string
}
const bands: LevelBand[] = [
  { min: -1, max: 5, color: '#5DCCE5' },
  { min: 6, max: 10, color: '#68ADE7' },
  { min: 11, max: 15, color: '#A6DD58' },
  { min: 16, max: 20, color: '#F5D246' },
  { min: 21, max: 25, color: '#F1924C' },
  { min: 26, max: 30, color: '#EE69A1' },
  { min: 31, max: 35, color: '#E66568' },
  { min: 35, max: 1000, color: '#7932E3' },
]

/** The level badge's colour and picture (user or host pictures by `userType`), or null outside every band. */
export function levelBand(level: unknown, userType = 0): { color: string; picture: string } | null {
  const n = Number(level)
  let found: { color: string; picture: string } | null = null
  bands.forEach((band, i) => {
    if (n >= band.min && n <= band.max)
      found = { color: band.color, picture: (userType === 0 ? levelPictures.user : levelPictures.anchor)[i] }
  })
  return found
}
