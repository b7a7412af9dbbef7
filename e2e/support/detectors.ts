/** The detector records the journeys send: a single-channel detector and a dual-channel one. */
export const singleDetector = {
  code: '1',
  a: 0b10000001, // power fail on, frequency level MED_HIGH
  b: 0b01110101, // MED_HIGH sensitivity, boost on, safe, auto frequency off, 150 ms, undetect, permanent
  channels: [
    {
      frequency: '41.250',
      sensitivity: '0.055',
      drift: '0.012',
      maxSensitivity: '0.087',
      minSensitivity: '0.001',
      uptime: '99',
      hours: '3412',
      state: 'Det',
    },
  ],
};

export const dualDetector = {
  code: '2',
  a: 0b10100011,
  b: 0b01111010,
  channels: [
    { frequency: '38.910', sensitivity: '0.020', drift: '0.003', maxSensitivity: '0.066', minSensitivity: '0.002', state: 'UnDet' },
    { frequency: '44.100', sensitivity: '0.040', drift: '-0.004', maxSensitivity: '0.120', minSensitivity: '0.003', state: 'Det' },
  ],
};
