// The majors a user chooses from when completing the profile.
export interface Major { pk_id: number; name: string }

export const majors: Major[] = [
  { pk_id: 1, name: '声乐' },
  { pk_id: 2, name: '钢琴' },
  { pk_id: 3, name: '器乐' },
  { pk_id: 4, name: '舞蹈' },
  { pk_id: 5, name: '作曲与理论' },
  { pk_id: 6, name: '音乐教育' },
]

export const findMajor = (id: unknown) => majors.find((m) => String(m.pk_id) === String(id))
