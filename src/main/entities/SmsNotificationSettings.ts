/*
 * Maps a row of switches from camel-case properties to snake-case columns. Each switch is true
 * both in a new entity and in the column default, so a kind of message is off only when it was
 * turned off.
 */
import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

/** The SMS switches of one company, edited on the server. */
@Entity('sms_notification_settings')
export class SmsNotificationSettings {
  @PrimaryGeneratedColumn('increment')
  id: number;

  /**
   * Unique, so a company has at most one row; rows with NULL do not collide.
   */
  @Column('integer', { name: 'fk_company_id', nullable: true, unique: true })
  fkCompanyId: number | null;

  @Column('boolean', { name: 'enable_milk_collection_sms', default: true })
  enableMilkCollectionSms: boolean = true;

  @Column('boolean', { name: 'enable_product_purchase_sms', default: true })
  enableProductPurchaseSms: boolean = true;

  @Column('boolean', { name: 'enable_payment_sms', default: true })
  enablePaymentSms: boolean = true;

  @Column('boolean', { name: 'enable_receipt_generated_sms', default: true })
  enableReceiptGeneratedSms: boolean = true;

  @Column('boolean', { name: 'enable_receipt_settled_sms', default: true })
  enableReceiptSettledSms: boolean = true;

  /**
   * Has neither an initializer nor a column default, so a new row must supply it.
   */
  @Column('integer', { name: 'created_by' })
  createdBy: number;

  @Column('integer', { name: 'updated_by', nullable: true })
  updatedBy: number | null;

  @Column('datetime', { name: 'created_at', default: () => 'CURRENT_TIMESTAMP' })
  createdAt: Date = new Date();

  @Column('datetime', { name: 'updated_at', nullable: true })
  updatedAt: Date | null;

  /**
   * `sync` and `serverId` have no `name` option, so they keep the property name as the column
   * name.
   */
  @Column('integer', { default: 0 })
  sync: number = 0;

  @Column('integer', { nullable: true, unique: true })
  serverId: number | null;
}
