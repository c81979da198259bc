/*
 * Takes the chart's id from the route and the view from the `type` query parameter, then draws one
 * of three editors inside a common page frame. The editors load the chart; this page merely reads
 * the result from the store for its title. An absent or unrecognised `type` falls through to the
 * name form.
 */
import { Card } from 'antd';
import { useParams, useSearchParams } from 'react-router-dom';
import { ValidationError } from '@renderer/App/components/Form/ValidationError';
import { PageLayout } from '@renderer/App/components/PageLayout';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { sameId } from '@renderer/Toolkit/Reducers/read';
import { useAppSelector } from '@renderer/Toolkit/hooks';
import { EditChart } from './EditChart';
import { EditChartDetails } from './EditChartDetails';
import { UploadChartDetails } from './UploadChartDetails';

/** The chart edit page: its name form, its rate editor (`?type=chartDetails`) or its CSV upload (`?type=uploadChartDetails`). */
export default function Edit() {
  const messages = useMessages();
  const { id = '' } = useParams();
  const [query] = useSearchParams();
  const view = query.get('type');
  const chart = useAppSelector(({ chart }) => chart.chartDetails);
  // The name is used when the stored chart is the one in the address, so a chart opened earlier
  // never lends its name to this title.
  const name = chart && sameId(chart.id, id) && typeof chart.name === 'string' ? chart.name : '';
  // With a name, the title is finished text, the translated caption followed by the name; without
  // one, it is the bare message key.
  const title = name ? `${messageText(messages, 'chart.edit')}: ${name}` : 'chart.edit';

  return (
    <PageLayout title={title}>
      <Card>
        {view === 'chartDetails' ? (
          <>
            <ValidationError />
            <EditChartDetails id={id} />
          </>
        ) : view === 'uploadChartDetails' ? (
          <>
            <ValidationError />
            <UploadChartDetails id={id} />
          </>
        ) : (
          // The chart form shows the field errors itself.
          <EditChart id={id} />
        )}
      </Card>
    </PageLayout>
  );
}
