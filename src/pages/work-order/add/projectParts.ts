/**
 * What the two parts pickers take from the order being built: the project
 * they were opened for, with its parts split into those from the member's
 * customer orders and the stock parts. Each picker edits one kind and writes
 * the other back as it found it.
 */
import { sameNumber, type OrderProject, type PartRow } from '@/stores/order/userCar';
import { MoneyCalculator } from '@/utils/money';

export interface ProjectParts {
  project: OrderProject | undefined;
  customerOrderParts: PartRow[];
  stockParts: PartRow[];
}

export function projectPartsOf(projects: readonly OrderProject[], projectId: unknown): ProjectParts {
  const project = projects.find((p) => sameNumber(p.id, projectId));
  const rows = project?.serviceItems ?? [];
  return {
    project,
    customerOrderParts: rows.filter((row) => row.isSelectCustomerOrders === true).map((row) => ({ ...row })),
    stockParts: rows.filter((row) => row.isSelectCustomerOrders !== true).map((row) => ({ ...row })),
  };
}

/** A purchase price as the part rows hold it: text with two decimals. */
export const priceText = (value: unknown): string => MoneyCalculator.round(value ?? 0, 2).toFixed(2);
