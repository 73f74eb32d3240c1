// Plain data with no Angular in it, so a node script can read it as the specs do.

/** The demo studio's zone settings: formula 3 (220 - age), zones from 60/70/80/90 %, points 1 to 5 a minute. */
export const DEMO_ZONES = {
  equ_max_hr: '3',
  equ_hr_zone_start_2: '60',
  equ_hr_zone_start_3: 70,
  equ_hr_zone_start_4: '80',
  equ_hr_zone_start_5: '90',
  color_hr_zone_1: '9e9e9e',
  color_hr_zone_2: '2e86de',
  color_hr_zone_3: '27ae60',
  color_hr_zone_4: 'f39c12',
  color_hr_zone_5: 'e74c3c',
  hr_zone_points_1: '1',
  hr_zone_points_2: '2',
  hr_zone_points_3: 3,
  hr_zone_points_4: '4',
  hr_zone_points_5: '5',
};
