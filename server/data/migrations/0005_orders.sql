CREATE TABLE "coupons" (
	"coupon_no" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"coupon_type" text NOT NULL,
	"coupon_shop_no" text NOT NULL,
	"amt" bigint DEFAULT 0 NOT NULL,
	"min_amt" bigint DEFAULT 0 NOT NULL,
	"block_no" text NOT NULL,
	"remark" text NOT NULL,
	"status" text NOT NULL,
	"order_no" text,
	"create_time" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "order_lines" (
	"order_product_no" text PRIMARY KEY NOT NULL,
	"order_no" text NOT NULL,
	"position" integer NOT NULL,
	"product_no" text NOT NULL,
	"product_set_no" text NOT NULL,
	"product_name" text NOT NULL,
	"product_img" text NOT NULL,
	"unit" text NOT NULL,
	"product_num" integer NOT NULL,
	"price" bigint DEFAULT 0 NOT NULL,
	"real_amt" bigint DEFAULT 0 NOT NULL,
	"remind_amt" bigint DEFAULT 0 NOT NULL,
	"get_score" bigint DEFAULT 0 NOT NULL,
	"work_type" text NOT NULL,
	"shop_no" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "order_refunds" (
	"order_no" text NOT NULL,
	"refund_type" text NOT NULL,
	"remark" text NOT NULL,
	"create_time" bigint NOT NULL,
	CONSTRAINT "order_refunds_order_no_refund_type_pk" PRIMARY KEY("order_no","refund_type")
);
--> statement-breakpoint
CREATE TABLE "orders" (
	"order_no" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"order_status" text NOT NULL,
	"order_type" text DEFAULT 'normal' NOT NULL,
	"p_type" text NOT NULL,
	"is_delivery" integer NOT NULL,
	"shop_no" text NOT NULL,
	"shop_name" text NOT NULL,
	"order_name" text NOT NULL,
	"due_amt" bigint DEFAULT 0 NOT NULL,
	"coupon_amt" bigint DEFAULT 0 NOT NULL,
	"coupon_no" text,
	"score" bigint DEFAULT 0 NOT NULL,
	"logistics_fee" bigint DEFAULT 0 NOT NULL,
	"real_amt" bigint DEFAULT 0 NOT NULL,
	"get_score" bigint DEFAULT 0 NOT NULL,
	"get_rice" bigint DEFAULT 0 NOT NULL,
	"pay_type" text DEFAULT '' NOT NULL,
	"create_time" bigint NOT NULL,
	"pay_time" bigint,
	"send_time" bigint,
	"update_time" bigint NOT NULL,
	"leave_msg" text DEFAULT '' NOT NULL,
	"logistics_name" text DEFAULT '' NOT NULL,
	"logistics_no" text DEFAULT '' NOT NULL,
	"logistics_type" text DEFAULT '' NOT NULL,
	"delivery_addr" text DEFAULT '' NOT NULL,
	"address_no" text DEFAULT '' NOT NULL,
	"receiver" text DEFAULT '' NOT NULL,
	"receiver_mobile" text DEFAULT '' NOT NULL,
	"address" text DEFAULT '' NOT NULL,
	"invoice_name" text DEFAULT '' NOT NULL,
	"invoice_email" text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE "pay_grants" (
	"token_hash" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"expires_at" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "coupons" ADD CONSTRAINT "coupons_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "order_lines" ADD CONSTRAINT "order_lines_order_no_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."orders"("order_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "order_refunds" ADD CONSTRAINT "order_refunds_order_no_orders_order_no_fk" FOREIGN KEY ("order_no") REFERENCES "public"."orders"("order_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "orders" ADD CONSTRAINT "orders_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pay_grants" ADD CONSTRAINT "pay_grants_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "coupons_member_id_coupon_shop_no_index" ON "coupons" USING btree ("member_id","coupon_shop_no");--> statement-breakpoint
CREATE INDEX "order_lines_order_no_position_index" ON "order_lines" USING btree ("order_no","position");--> statement-breakpoint
CREATE INDEX "orders_member_id_create_time_index" ON "orders" USING btree ("member_id","create_time");