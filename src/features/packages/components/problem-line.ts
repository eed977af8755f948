import type { DeliveryProblem } from '@/features/packages/package-model';

import { hourLabel } from './hour-label';

/** A reported problem on one line: its title, its reason and, when known, the hour it was reported. */
export function problemLine(problem: DeliveryProblem): string {
  const pieces = [problem.title, problem.label];
  if (problem.at !== null) pieces.push(hourLabel(problem.at));
  return pieces.join(' · ');
}
