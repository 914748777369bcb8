import { useEffect, useMemo, useRef, useState } from "react";
import {
  AnimatedProgressBar,
  type AnimatedValue,
  type ProgressColors,
} from "./animated-progress-bar";
import { AnimationController, type AnimationStatus } from "./animation-controller";
import { useOnUnmount } from "../../core/state/use-state-holder";
import { palette } from "../ui_model/tokens";

const DURATION_MS = 600;
const RADIUS = 8;

/**
 * The filled fraction at a step, counted from step 1: (step - 1) / (total - 1), within 0..1. With
 * one step or fewer there is nothing to divide: the bar is full from step 1 on and empty at 0.
 */
export function stepFraction(step: number, totalSteps: number): number {
  if (totalSteps <= 1) return step <= 0 ? 0 : 1;
  return Math.min(1, Math.max(0, (step - 1) / (totalSteps - 1)));
}

/** The controller's run mapped onto begin .. end. */
class Tween implements AnimatedValue {
  constructor(
    private readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}
  get value(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }
  subscribe = (listener: () => void) => this.controller.subscribe(listener);
}

export interface AnimatedLinearProgressBarProps extends ProgressColors {
  readonly currentStep: number;
  readonly totalSteps: number;
  readonly previousStep: number;
  readonly height: number;
  /** The caller's controller: the caller runs and releases it. */
  readonly controller?: AnimationController;
  readonly statusListener?: (status: AnimationStatus) => void;
}

/** Step progress: fills from the previous step's fraction to the current one's over 600 ms. */
export function AnimatedLinearProgressBar({
  currentStep,
  totalSteps,
  previousStep,
  height,
  controller,
  statusListener,
  backgroundColor = palette.white0,
  backgroundGradient,
  progressColor = palette.coralSoft,
  progressGradient,
}: AnimatedLinearProgressBarProps) {
  const [own] = useState(() => (controller ? undefined : new AnimationController(DURATION_MS)));
  const active = controller ?? own!;
  const listener = useRef(statusListener);
  useEffect(() => {
    listener.current = statusListener;
  });
  const [steps] = useState(() => ({ previousStep, currentStep, totalSteps }));
  // A given controller keeps the animation of the first inputs; the bar's own follows every build.
  const used = own ? { previousStep, currentStep, totalSteps } : steps;
  const tween = useMemo(
    () =>
      new Tween(
        active,
        stepFraction(used.previousStep, used.totalSteps),
        stepFraction(used.currentStep, used.totalSteps),
      ),
    [active, used.previousStep, used.currentStep, used.totalSteps],
  );

  useEffect(() => active.addStatusListener((status) => listener.current?.(status)), [active]);
  useOnUnmount(() => own?.dispose());

  // After every build (the first one included).
  useEffect(() => {
    if (currentStep === 0) {
      listener.current?.("completed");
      return;
    }
    if (own) {
      own.reset();
      own.forward();
    }
  });

  return (
    <AnimatedProgressBar
      animation={tween}
      height={height}
      borderRadius={RADIUS}
      backgroundColor={backgroundColor}
      backgroundGradient={backgroundGradient}
      progressColor={progressColor}
      progressGradient={progressGradient}
    />
  );
}
