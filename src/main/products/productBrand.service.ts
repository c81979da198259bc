import { AppDataSource } from '../db';
import { ProductBrand } from '../entities/ProductBrand';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { answerOrFail, deletedOrFail, nameTaken, pickGiven } from '../helper/records';
import { applyListOrder, containingPattern, likeSearch, paginate, searchRefusal, searchText, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { formatDate } from '../helper/utilities';
import { t } from '../i18n';
import { logError } from '../logger';
import { toId } from '../helper/requestFields';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';

const brands = () => AppDataSource.getRepository(ProductBrand);

/** The screens send the name; the brand pull also gives status, createdAt, sync and serverId. */
export interface BrandRecord {
  id?: unknown;
  name?: unknown;
  status?: unknown;
  createdAt?: unknown;
  sync?: unknown;
  serverId?: unknown;
}

const PULL_FIELDS = ['name', 'status', 'createdAt', 'sync', 'serverId'] as const;

const storedFields = (record: unknown): Partial<ProductBrand> => pickGiven<ProductBrand>(record, PULL_FIELDS);

const today = () => formatDate(new Date(), true);

export async function getProductBrand(id: unknown): Promise<ProductBrand | null> {
  try {
    const brandId = toId(id);
    return brandId === null ? null : await brands().findOneBy({ id: brandId });
  } catch (error) {
    logError('getProductBrand', error);
    return null;
  }
}

/** Active brands whose name holds the search text, by name unless the request orders otherwise. */
export async function getProductBrandList(query: ListRequest = {}): Promise<PagedAnswer<ProductBrand> | undefined> {
  try {
    const builder = brands().createQueryBuilder('brand').where('brand.status = :status', { status: 'Active' });
    const search = searchText(query.search);
    if (search !== undefined) builder.andWhere(likeSearch('brand.name'), { search: containingPattern(search) });
    applyListOrder(builder, query, 'brand.name', 'ASC');
    const { data, pagination } = await paginate(builder, query, [], ['COUNT(brand.id) AS totalRecords']);
    return { data, pagination: { ...pagination, totalRecords: Number(pagination.totalRecords ?? 0) } };
  } catch (error) {
    logError('getProductBrands', error);
    return undefined;
  }
}

/**
 * Stores a brand as given, without the screens' rules: the brand pull keeps the server's status,
 * day of creation, `sync` and `serverId`. New rows are Active, unsent and made today otherwise.
 */
export async function addProductBrand(record: BrandRecord): Promise<ProductBrand | null> {
  try {
    const stored = await brands().save(
      brands().create({ status: 'Active', sync: 0, serverId: null, createdAt: today(), ...storedFields(record) }),
    );
    return await getProductBrand(stored.id);
  } catch (error) {
    logError('addProductBrand', error);
    return null;
  }
}

/** Lays the given fields over the stored brand, `sync` included, and dates the change today. */
export async function editProductBrand(record: BrandRecord, id: unknown): Promise<ProductBrand | null | undefined> {
  try {
    const brand = await getProductBrand(id);
    if (!brand) throw new Error('Product brand not found');
    const saved = await brands().save(brands().merge(brand, storedFields(record), { updatedAt: today() }));
    return await getProductBrand(saved.id);
  } catch (error) {
    logError('editProductBrand', error);
    return undefined;
  }
}

/** Marks the brand Deleted; products that name it keep the link. */
export async function deleteProductBrand(id: unknown): Promise<boolean | undefined> {
  try {
    const brand = await getProductBrand(id);
    if (!brand) return false;
    await brands().update({ id: brand.id }, { status: 'Deleted', sync: 0 });
    return true;
  } catch (error) {
    logError('deleteProductBrand', error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The screens' requests

async function brandErrors(record: BrandRecord): Promise<FieldErrors | null> {
  try {
    const errors: FieldErrors = (await validateRecord(record, { name: 'required|maxLength:100' })) || {};
    if (!errors.name && (await nameTaken(brands(), String(record.name), toId(record.id)))) {
      errors.name = [t('productBrand.name.alreadyTaken')];
    }
    return Object.keys(errors).length > 0 ? errors : null;
  } catch (error) {
    logError('brandErrors', error);
    return {};
  }
}

/** Only the name comes from the screens: status, sync and the server's fields are the pull's. */
const nameOnly = (record: unknown): BrandRecord => pickGiven<BrandRecord>(record, ['name']);

export async function getProductBrands(query: ListRequest): Promise<ApiResponse<PagedAnswer<ProductBrand> | string>> {
  return searchRefusal(query) ?? answerOrFail(await getProductBrandList(query ?? {}));
}

export async function addProductBrandRequest(record: unknown): Promise<ApiResponse<ProductBrand | string>> {
  const fields = nameOnly(record);
  const errors = await brandErrors(fields);
  if (errors) return new ApiController().respondWithValidationError(errors);
  return answerOrFail(await addProductBrand({ ...fields, sync: 0 }), t('productBrand.add.success'));
}

/** Also the brand pull's way to change a brand it already has: validated, and stored unsent. */
export async function editProductBrandRequest(record: unknown, id: unknown): Promise<ApiResponse<ProductBrand | string>> {
  const fields = nameOnly(record);
  const errors = await brandErrors({ ...fields, id });
  if (errors) return new ApiController().respondWithValidationError(errors);
  return answerOrFail(await editProductBrand({ ...fields, sync: 0 }, id), t('productBrand.edit.success'));
}

export async function getProductBrandRequest(id: unknown): Promise<ApiResponse<ProductBrand | string>> {
  return answerOrFail(await getProductBrand(id));
}

export async function deleteProductBrandRequest(id: unknown): Promise<ApiResponse<boolean | string>> {
  return deletedOrFail(await deleteProductBrand(id), t('productBrand.delete.success'));
}
