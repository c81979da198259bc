import { fixedHalfUp } from '@shared/rounding';

/** Two decimals, a point and no grouping: the lines, cells and tooltips of the analytics page. */
export const plain = (value: unknown): string => fixedHalfUp(value, 2);

/** "₹" for zero or more, "-₹" below zero, before the absolute value. */
export const signedPrefix = (value: number): string => (value < 0 ? '-₹' : '₹');

export const GREEN = '#3f8600';
export const RED = '#cf1322';
export const GREY = '#8c8c8c';
export const ORANGE = '#fa8c16';

/** Green above zero, red below, grey at zero. */
export const signColour = (value: number): string => (value > 0 ? GREEN : value < 0 ? RED : GREY);

/** Green at zero or more, red below. */
export const profitColour = (value: number): string => (value >= 0 ? GREEN : RED);

export const PRODUCT_COLOURS = ['#1890ff', '#52c41a', '#faad14', '#f5222d', '#722ed1', '#13c2c2', '#eb2f96', '#fa8c16', '#a0d911', '#2f54eb'];

export const productColour = (index: number): string => PRODUCT_COLOURS[index % PRODUCT_COLOURS.length];
