import { Alert, Flex } from 'antd';
import { useRef } from 'react';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import type { FieldError } from '@shared/answers';

/**
 * The field errors of the last refused request, one closable notice each, above the form. Closing
 * a notice only hides it; the next answer's list shows afresh.
 */
export function ValidationError() {
  const errors = useAppSelector(({ common }) => common.validationErrors);
  // A new list (even one with the same texts) is a new answer, so notices closed before show again.
  const seen = useRef<{ list: FieldError[]; generation: number }>({ list: errors, generation: 0 });
  if (seen.current.list !== errors) seen.current = { list: errors, generation: seen.current.generation + 1 };
  if (errors.length === 0) return null;
  return (
    <Flex key={seen.current.generation} vertical gap="small" style={{ width: '100%', marginBottom: 16 }}>
      {errors.map((error, index) => (
        <Alert key={index} type="error" showIcon closable title={error.message} />
      ))}
    </Flex>
  );
}
