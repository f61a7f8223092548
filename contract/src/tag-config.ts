import { Type } from 'typebox';

const Step = (min: number, max: number) => Type.Integer({ minimum: min, maximum: max });

/**
 * A tag's advanced motion settings. Members the app does not know are kept and handed back,
 * so a few extra plain values are allowed beside the ten known ones.
 */
export const AdvancedTagConfig = Type.Object(
  {
    accelerometerScale: Step(0, 3),
    accelerometerBandwidth: Step(0, 7),
    sleepDuration: Step(0, 10),
    motionSamples: Step(1, 4),
    motionThreshold: Step(0, 100),
    interruptLatch: Step(0, 13),
    triggerAxes: Type.Object(
      { x: Type.Boolean(), y: Type.Boolean(), z: Type.Boolean() },
      { additionalProperties: false },
    ),
    eventDuration: Step(0, 255),
    maxAlerts: Step(0, 255),
    agedAlertDuration: Step(0, 10),
  },
  {
    additionalProperties: Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean(), Type.Null()]),
    maxProperties: 30,
  },
);

/** The same shape in answers, where every stored member is written out. */
export const AdvancedTagConfigAnswer = Type.Object({}, { additionalProperties: true });
