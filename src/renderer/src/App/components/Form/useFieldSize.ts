import type { SizeType } from 'antd/es/config-provider/SizeContext';
import { useAppSelector } from '@renderer/Toolkit/hooks';

const SIZES = new Set<SizeType>(['small', 'medium', 'middle', 'large']);

/** The control size of form fields from the theme's `tagSize`; "default" and anything unknown are the middle size. */
export function useFieldSize(): SizeType {
  const tagSize = useAppSelector(({ config }) => config.themeConfig.tagSize);
  return SIZES.has(tagSize as SizeType) ? (tagSize as SizeType) : 'middle';
}
