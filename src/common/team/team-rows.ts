// How a team row reads its fields.

/** `isNormal` 1 (number or text) is a valid member; 0, an empty text or none is not; any other value says neither. */
export function validity(isNormal: unknown): 'valid' | 'invalid' | 'neither' {
  if (isNormal === 1 || isNormal === '1') return 'valid'
  if (isNormal === 0 || isNormal === '0' || isNormal === '' || isNormal === undefined || isNormal === null) return 'invalid'
  return 'neither'
}
