// X-axis labels of the workout charts, one list per class length. The uneven steps (the 60-minute
// list, "38:30" in the 75-minute one, the switch to hours) are intended: do not regularise them.

export const bike_times_30: readonly string[] = [
  '00:00', '3:00', '6:00', '9:00', '12:00', '15:00', '18:00', '21:00', '24:00', '27:00', '30:00',
];

export const bike_times_45: readonly string[] = [
  '00:00', '02:15', '04:30', '06:45', '09:00', '11:15', '13:30', '15:45', '18:00', '20:15', '22:30',
  '24:45', '27:00', '29:15', '31:30', '33:45', '36:00', '38:15', '40:30', '42:45', '45:00',
];

export const bike_times_60: readonly string[] = [
  '00:00', '05:15', '10:30', '15:45', '20:00', '25:15', '30:30', '35:45', '40:00', '45:15', '50:30', '55:45', '60:00',
];

export const bike_times_75: readonly string[] = [
  '00:00', '6:30', '13:00', '19:30', '26:00', '32:30', '38:30', '46:00', '52:30', '1:00:00', '1:05:00', '1:10:00',
  '1:15:00',
];

export const bike_times_mara: readonly string[] = [
  '00:00', '10:00', '20:00', '30:00', '40:00', '50:00', '1:00:00', '1:10:00', '1:20:00', '1:30:00', '1:40:00',
  '1:50:00', '2:00:00',
];

// Separate arrays, so a chart that mutates its labels cannot leak into the other machine's charts.
export const row_times_30: readonly string[] = [...bike_times_30];
export const row_times_45: readonly string[] = [...bike_times_45];
export const row_times_60: readonly string[] = [...bike_times_60];
export const row_times_75: readonly string[] = [...bike_times_75];
export const row_times_mara: readonly string[] = [...bike_times_mara];
