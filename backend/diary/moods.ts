// The diary's mood catalogue and its pictures, drawn here as SVG: one round face per mood, in a
// boy's and a girl's variant (a fringe, or a bow). The catalogue names each picture with "?" for
// the variant, which the app fills in with the author's sex.

export interface MoodSeed {
  id: number;
  /** File stem of its pictures. */
  key: string;
  name: string;
  colour: string;
  /** The mouth and eyes. */
  face: 'smile' | 'grin' | 'calm' | 'love' | 'pout' | 'angry' | 'sad' | 'tired';
}

export const MOODS: readonly MoodSeed[] = [
  { id: 1, key: 'kaixin', name: '开心', colour: '#FFD362', face: 'grin' },
  { id: 2, key: 'tianmi', name: '甜蜜', colour: '#FD9FFD', face: 'love' },
  { id: 3, key: 'pingjing', name: '平静', colour: '#79E7FE', face: 'calm' },
  { id: 4, key: 'xiangni', name: '想你', colour: '#C9A5FF', face: 'smile' },
  { id: 5, key: 'weiqu', name: '委屈', colour: '#FFB38A', face: 'pout' },
  { id: 6, key: 'shengqi', name: '生气', colour: '#FF7B7B', face: 'angry' },
  { id: 7, key: 'nanguo', name: '难过', colour: '#8FB8FF', face: 'sad' },
  { id: 8, key: 'pibei', name: '疲惫', colour: '#B8C2CC', face: 'tired' },
];

export type MoodVariant = 'boy' | 'girl';

/** The picture path of a mood, "?" standing for the variant. */
export const moodImgPath = (m: MoodSeed) => `/diary/mood/img/${m.key}_?.svg`;

const EYES: Record<MoodSeed['face'], string> = {
  smile: '<path d="M34 46q6-7 12 0M74 46q6-7 12 0" class="l"/>',
  grin: '<path d="M34 48q6-9 12 0M74 48q6-9 12 0" class="l"/>',
  calm: '<path d="M33 47h13M74 47h13" class="l"/>',
  love: '<path d="M40 52l-7-7a4 4 0 0 1 7-5a4 4 0 0 1 7 5z" fill="#E8457A"/><path d="M80 52l-7-7a4 4 0 0 1 7-5a4 4 0 0 1 7 5z" fill="#E8457A"/>',
  pout: '<circle cx="40" cy="47" r="4.5" fill="#4A3B5C"/><circle cx="80" cy="47" r="4.5" fill="#4A3B5C"/><path d="M32 38l12 4M88 38l-12 4" class="l"/>',
  angry:
    '<circle cx="40" cy="50" r="4.5" fill="#4A3B5C"/><circle cx="80" cy="50" r="4.5" fill="#4A3B5C"/><path d="M31 38l15 6M89 38l-15 6" class="l"/>',
  sad: '<circle cx="40" cy="48" r="4.5" fill="#4A3B5C"/><circle cx="80" cy="48" r="4.5" fill="#4A3B5C"/><path d="M34 39l10-4M86 39l-10-4" class="l"/><path d="M84 56q-4 8 0 10q4-2 0-10" fill="#5AB0FF"/>',
  tired: '<path d="M33 49q7 5 14 0M73 49q7 5 14 0" class="l"/><path d="M33 44h14M73 44h14" class="l"/>',
};

const MOUTH: Record<MoodSeed['face'], string> = {
  smile: '<path d="M48 70q12 10 24 0" class="l"/>',
  grin: '<path d="M44 66q16 22 32 0z" fill="#fff" stroke="#4A3B5C" stroke-width="3.5" stroke-linejoin="round"/>',
  calm: '<path d="M50 72h20" class="l"/>',
  love: '<path d="M46 68q14 14 28 0" class="l"/>',
  pout: '<path d="M50 76q10-8 20 0" class="l"/>',
  angry: '<path d="M46 78q14-12 28 0" class="l"/>',
  sad: '<path d="M48 78q12-10 24 0" class="l"/>',
  tired: '<ellipse cx="60" cy="74" rx="6" ry="4" fill="#4A3B5C"/>',
};

const HAIR: Record<MoodVariant, string> = {
  // a short fringe
  boy: '<path d="M20 44q2-30 40-32q38 2 40 32q-14-14-26-12q-6-8-14-2q-10-6-20 2q-12-2-20 12z" fill="#4A3B5C"/>',
  // long hair and a bow
  girl: '<path d="M16 70q-6-54 44-58q50 4 44 58q-6-22-16-30q-14 6-28-4q-14 10-28 4q-10 8-16 30z" fill="#6B4A3A"/><path d="M84 18l14-10v20zM84 18l-14-10v20z" fill="#FF6FA8"/><circle cx="84" cy="18" r="4" fill="#E8457A"/>',
};

/** The SVG text of a mood's picture for one variant. */
export function moodSvg(m: MoodSeed, variant: MoodVariant): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<style>.l{fill:none;stroke:#4A3B5C;stroke-width:3.5;stroke-linecap:round;stroke-linejoin:round}</style>
<circle cx="60" cy="62" r="46" fill="${m.colour}"/>
<circle cx="60" cy="62" r="46" fill="none" stroke="#fff" stroke-width="4"/>
${HAIR[variant]}
<ellipse cx="30" cy="64" rx="7" ry="4.5" fill="#FF8FB1" opacity=".55"/>
<ellipse cx="90" cy="64" rx="7" ry="4.5" fill="#FF8FB1" opacity=".55"/>
${EYES[m.face]}
${MOUTH[m.face]}
</svg>`;
}
