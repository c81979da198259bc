import type { ComponentType } from 'react';
import { FatClrBaseRateForm } from '../Calculators/FatClr/FatClrBaseRateForm';
import { FatClrIntervalForm } from '../Calculators/FatClr/FatClrIntervalForm';
import { FatOnlyForm } from '../Calculators/FatOnly/FatOnlyForm';
import { FatSnfBaseRateForm } from '../Calculators/FatSnfBaseRate/FatSnfBaseRateForm';
import { IdsBuffaloForm, IdsCowForm } from '../Calculators/Ids/IdsForm';
import { IdsMixedForm } from '../Calculators/Ids/IdsMixedForm';
import { FatSnfIntervalForm } from '../Calculators/FatSnfInterval/FatSnfIntervalForm';
import { FatSnfKerokitcsForm } from '../Calculators/Kerokitcs/FatSnfKerokitcsForm';
import { ProRateForm } from '../Calculators/ProRate/ProRateForm';
import type { CalculationTypeKey, CalculatorProps } from './calculationTypes';

/** The calculator of each calculation type; each takes `CalculatorProps`. */
export const CALCULATORS: Record<CalculationTypeKey, ComponentType<CalculatorProps>> = {
  'fat-only': FatOnlyForm,
  'fat-snf-with-interval': FatSnfIntervalForm,
  'fat-snf-with-keroktics': FatSnfKerokitcsForm,
  'fat-snf-with-base-rate': FatSnfBaseRateForm,
  'fat-clr-with-base-rate': FatClrBaseRateForm,
  'fat-clr-with-interval': FatClrIntervalForm,
  'pro-rate': ProRateForm,
  'ids-cow-milk-chart': IdsCowForm,
  'ids-buffalo-milk-chart': IdsBuffaloForm,
  'ids-mixed-milk-chart': IdsMixedForm,
};
