import { Pipe, PipeTransform } from '@angular/core';

/** 1 (number or text) sorts from the largest to the smallest; anything else from the smallest. */
export type OrderDirection = number | string;

/**
 * Sorts `list` in place by `field` and gives the same array back. Elements whose values are neither
 * less nor greater than each other keep their order (the sort is stable).
 */
export function orderBy<T>(list: T[], field: string, direction: OrderDirection = -1): T[] {
  const sign = direction === 1 || direction === '1' ? -1 : 1;
  return list.sort((a, b) => {
    const x = (a as Record<string, any>)?.[field];
    const y = (b as Record<string, any>)?.[field];
    if (x < y) return -sign;
    if (x > y) return sign;
    return 0;
  });
}

/** `list | orderBy: ['confirmed_at', '1']`: newest first. */
@Pipe({ name: 'orderBy' })
export class OrderByPipe implements PipeTransform {
  transform<T>(list: T[], args: [field: string, direction?: OrderDirection]): T[];
  transform<T>(list: T[] | null | undefined, args: [field: string, direction?: OrderDirection]): T[] | null | undefined;
  transform<T>(list: T[] | null | undefined, [field, direction]: [field: string, direction?: OrderDirection]): T[] | null | undefined {
    return Array.isArray(list) ? orderBy(list, field, direction) : list;
  }
}
